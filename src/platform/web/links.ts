import type { LinksPort } from '../ports';

/** Window event that hands the running browser app a link (what the phone's "open with" does). */
export const webLinkEvent = 'kx-link';

/**
 * Browser stand-in for links opened from outside: `?link=...` at start, and a
 * `kx-link` window event (detail: the link text) while the app runs.
 */
export function webLinks(win: Window = window): LinksPort {
  let start: string | null | undefined;
  const readStart = (): string | null => {
    if (start !== undefined) return start;
    const url = new URL(win.location.href);
    const link = url.searchParams.get('link');
    start = link !== null && link !== '' ? link : null;
    if (link !== null) {
      // A reload must not open the same invitation again.
      url.searchParams.delete('link');
      win.history.replaceState(win.history.state, '', url.toString());
    }
    return start;
  };
  // Read at creation, before anything can rewrite the address.
  readStart();
  return {
    async initial() {
      return readStart();
    },
    subscribe(listener) {
      const handler = (event: Event) => {
        const detail = (event as CustomEvent<unknown>).detail;
        if (typeof detail === 'string' && detail !== '') listener(detail);
      };
      win.addEventListener(webLinkEvent, handler);
      return () => win.removeEventListener(webLinkEvent, handler);
    },
  };
}
