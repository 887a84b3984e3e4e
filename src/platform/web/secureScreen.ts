import type { SecureScreenPort } from '../ports';

declare global {
  /** Test build only: what the browser adapters record for end-to-end checks. */
  interface KxTestHooks {
    /** The last protection state asked for, and every request in order. */
    secureScreen?: { on: boolean; requests: boolean[] };
  }
  interface Window {
    __kxTest?: KxTestHooks;
  }
}

/** A browser cannot keep the page out of screenshots; the test build records what was asked. */
export function webSecureScreen(): SecureScreenPort {
  return {
    async setSecure(on) {
      if (!__TEST_BUILD__ || typeof window === 'undefined') return;
      const hooks = (window.__kxTest ??= {});
      const record = (hooks.secureScreen ??= { on: false, requests: [] });
      record.on = on;
      record.requests.push(on);
    },
  } satisfies SecureScreenPort;
}
