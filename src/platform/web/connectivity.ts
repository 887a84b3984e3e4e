/*
 * Turns the browser's online flag and, where offered, its connection type into a one-entry list of
 * kinds, read afresh for each query and each online or offline event.
 */
import type { ConnectivityPort } from '../ports';

/** What the browser can tell: some connection, or none. */
function kindsOf(nav: Navigator): string[] {
  if (!nav.onLine) return ['none'];
  const type = (nav as Navigator & { connection?: { type?: string } }).connection?.type;
  if (type === 'wifi' || type === 'cellular' || type === 'ethernet') return [type];
  return ['unknown'];
}

export function webConnectivity(win: Window = window): ConnectivityPort {
  return {
    async current() {
      return kindsOf(win.navigator);
    },
    subscribe(listener) {
      const report = () => listener(kindsOf(win.navigator));
      win.addEventListener('online', report);
      win.addEventListener('offline', report);
      // Removal needs the very function that was added, so both events share one report.
      return () => {
        win.removeEventListener('online', report);
        win.removeEventListener('offline', report);
      };
    },
  };
}
