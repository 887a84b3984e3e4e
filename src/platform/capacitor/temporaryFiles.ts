import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFilesPort } from '../ports';

export function capacitorTemporaryFiles(): TemporaryFilesPort {
  return {
    async temporaryFolder() {
      // The app's cache folder is the system temporary folder of an Android app.
      const { uri } = await Filesystem.getUri({ path: '', directory: Directory.Cache });
      return uri.replace(/\/+$/, '');
    },
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async deleteFolder(path) {
      await Filesystem.rmdir({ path, recursive: true });
    },
  };
}
