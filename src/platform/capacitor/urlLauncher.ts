import { AppLauncher } from '@capacitor/app-launcher';
import type { UrlLauncherPort } from '../ports';

/** The system's handler of the link (an authenticator for otpauth:); fails when the system cannot launch. */
export function capacitorUrlLauncher(): UrlLauncherPort {
  return {
    async openExternal(url) {
      await AppLauncher.openUrl({ url });
    },
  };
}
