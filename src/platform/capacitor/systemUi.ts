import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemUiPort } from '../ports';

export function capacitorSystemUi(): SystemUiPort {
  return {
    async edgeToEdge() {
      await StatusBar.setOverlaysWebView({ overlay: true });
    },
    async lockPortrait() {
      // The plugin locks one portrait only ("portrait" is portrait up): the main activity's
      // android:screenOrientation="sensorPortrait" allows up and down, and any lock or unlock
      // from here would override it. So the lock is the manifest's, in force before this runs.
    },
    async setBarColors({ darkIcons }) {
      await StatusBar.setStyle({ style: darkIcons ? Style.Light : Style.Dark });
    },
  };
}
