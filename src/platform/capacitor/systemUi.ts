import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUiPort } from '../ports';

export function capacitorSystemUi(): SystemUiPort {
  return {
    async edgeToEdge() {
      await StatusBar.setOverlaysWebView({ overlay: true });
    },
    async lockPortrait() {
      // "portrait" allows both portrait up and portrait down on Android.
      await ScreenOrientation.lock({ orientation: 'portrait' });
    },
    async setBarColors({ darkIcons }) {
      await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    },
  };
}
