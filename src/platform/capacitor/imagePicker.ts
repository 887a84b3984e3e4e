/*
 * Lets the user choose one photo from the gallery and hands back its path with a reader for its
 * bytes. Backing out gives null, while other failures of the picker go on to the caller.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import type { ImagePickerPort } from '../ports';

// The plugin's code for a gallery choice the user backed out of.
const cancelledCodes = new Set(['OS-PLUG-CAMR-0020']);

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && cancelledCodes.has(code)) return true;
  const message = error instanceof Error ? error.message : String(error);
  // Without a known code the text decides: "User cancelled" matches, in upper or lower case.
  return /cancel/i.test(message);
}

/** The photo library through the official camera plugin's gallery picker. */
export function capacitorImagePicker(): ImagePickerPort {
  return {
    async pickImage({ quality }) {
      let results;
      try {
        results = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, quality, editable: 'no' });
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      const picked = results.results[0];
      // The web path is preferred because readBytes loads the photo with fetch; the uri is the
      // fallback.
      const source = picked?.webPath ?? picked?.uri;
      if (!picked || !source) return null;
      return {
        path: picked.uri ?? source,
        async readBytes() {
          const response = await fetch(source);
          return new Uint8Array(await response.arrayBuffer());
        },
      };
    },
  };
}
