import { registerPlugin } from '@capacitor/core';
import type { SecretCopyPort } from '../../core/secureChannel';
import type { SecureScreenPort } from '../ports';

/**
 * The app's own native side of the channel "com.kaltrexweb.app/secure": window
 * protection from screen capture, and a clipboard copy that can later be cleared
 * only if it still holds the same text. No method gives a result.
 */
export interface SecureScreenPlugin {
  secure(options: { on: boolean }): Promise<void>;
  copySecret(options: { text: string }): Promise<void>;
  clearIfSame(options: { text: string }): Promise<void>;
}

const SecureScreen = registerPlugin<SecureScreenPlugin>('SecureScreen');

export function capacitorSecureScreen(): SecureScreenPort {
  return {
    async setSecure(on) {
      await SecureScreen.secure({ on });
    },
  } satisfies SecureScreenPort;
}

export function capacitorSecretCopy(): SecretCopyPort {
  return {
    async copySecret(text) {
      await SecureScreen.copySecret({ text });
    },
    async clearIfSame(text) {
      await SecureScreen.clearIfSame({ text });
    },
  } satisfies SecretCopyPort;
}
