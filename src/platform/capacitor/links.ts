/*
 * Passes on the URL that launched the app and those that arrive later; empty URLs are dropped, and
 * a failed launch query counts as no link.
 */
import { App } from '@capacitor/app';
import type { LinksPort } from '../ports';

/** Links that open the app: the launch URL, then `appUrlOpen` while it runs. */
export function capacitorLinks(): LinksPort {
  return {
    async initial() {
      try {
        const launch = await App.getLaunchUrl();
        return typeof launch?.url === 'string' && launch.url !== '' ? launch.url : null;
      } catch {
        return null;
      }
    },
    subscribe(listener) {
      let closed = false;
      const handle = App.addListener('appUrlOpen', (event) => {
        if (!closed && typeof event?.url === 'string' && event.url !== '') listener(event.url);
      });
      return () => {
        // Stops delivery at once, as the handle may not have resolved yet.
        closed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
