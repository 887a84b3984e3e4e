import type { UrlLauncherPort } from '../ports';

declare global {
  interface KxTestHooks {
    /** Links handed to another app, in order. */
    openedLinks?: string[];
  }
}

/** A new browsing context for the link; the test build only records it. */
export function webUrlLauncher(): UrlLauncherPort {
  return {
    async openExternal(url) {
      if (__TEST_BUILD__ && typeof window !== 'undefined') {
        ((window.__kxTest ??= {}).openedLinks ??= []).push(url);
        return;
      }
      window.open(url, '_blank', 'noopener,noreferrer');
    },
  };
}
