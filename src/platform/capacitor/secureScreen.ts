import { PrivacyScreen } from '@capacitor/privacy-screen';
import type { SecureScreenPort } from '../ports';

/**
 * Screen-capture protection through the official privacy screen plugin, which sets
 * FLAG_SECURE on Android (no screenshots, a blank preview in recent apps). The secret
 * copy needs nothing native: the clipboard plugin writes and reads back for the
 * "clear only if it still holds the secret" rule of the secure channel.
 */
export function capacitorSecureScreen(): SecureScreenPort {
  return {
    async setSecure(on) {
      if (on) await PrivacyScreen.enable({ android: { dimBackground: true } });
      else await PrivacyScreen.disable();
    },
  } satisfies SecureScreenPort;
}
