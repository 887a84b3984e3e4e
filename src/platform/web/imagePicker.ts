import type { ImagePickerPort, PickedImage } from '../ports';

export const imagePickerTestId = 'image-picker-input';

/**
 * A hidden file input, kept in the page while it is open so that tests can hand it a file
 * (Playwright's file chooser or `setInputFiles`). Closing the chooser without a file is a cancel.
 */
export function webImagePicker(doc: Document = document): ImagePickerPort {
  let open: HTMLInputElement | null = null;
  return {
    pickImage() {
      open?.remove();
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      input.dataset.testid = imagePickerTestId;
      open = input;
      doc.body.append(input);
      return new Promise<PickedImage | null>((resolve, reject) => {
        const finish = (result: PickedImage | null) => {
          input.remove();
          if (open === input) open = null;
          resolve(result);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          finish(file ? { path: file.name, readBytes: async () => new Uint8Array(await file.arrayBuffer()) } : null);
        });
        input.addEventListener('cancel', () => finish(null));
        try {
          input.click();
        } catch (error) {
          input.remove();
          reject(error instanceof Error ? error : new Error('the file chooser did not open'));
        }
      });
    },
  };
}
