import type { SystemUiPort } from '../ports';

export function webSystemUi(): SystemUiPort {
  return {
    async edgeToEdge() {
      // A browser page already draws under nothing.
    },
    async lockPortrait() {
      try {
        await (screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }).lock?.('portrait');
      } catch {
        // Only installed web apps may lock the orientation.
      }
    },
    async setBarColors({ background }) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.append(meta);
      }
      meta.content = background;
    },
  };
}
