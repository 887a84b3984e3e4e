import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFilesPort } from '../ports';
import { bytesToBase64 } from '../bridge/protocol';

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
    async createFolder(path) {
      try {
        await Filesystem.mkdir({ path, recursive: true });
      } catch (error) {
        // An existing folder is fine.
        if (!(await this.exists(path))) throw error;
      }
    },
    async openWrite(path) {
      await Filesystem.writeFile({ path, data: '' });
      return {
        // Each piece goes to the file as it comes; the plugin takes base64.
        write: async (bytes) => {
          await Filesystem.appendFile({ path, data: bytesToBase64(bytes) });
        },
        close: async () => undefined,
      };
    },
    async deleteFile(path) {
      try {
        await Filesystem.deleteFile({ path });
      } catch {
        // already gone
      }
    },
  };
}
