import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from '../ports';

export function capacitorClipboard(): ClipboardPort {
  return {
    async write(text) {
      await Clipboard.write({ string: text });
    },
    async read() {
      try {
        const { value } = await Clipboard.read();
        return value ? value : null;
      } catch {
        // An empty clipboard is reported as a failure on Android.
        return null;
      }
    },
  } satisfies ClipboardPort;
}
