import type { TemporaryFilesPort } from '../ports';

const temporaryRoot = '/tmp';

function partsOf(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

async function folderAt(root: FileSystemDirectoryHandle, parts: string[]): Promise<FileSystemDirectoryHandle | null> {
  let folder = root;
  for (const part of parts) {
    try {
      folder = await folder.getDirectoryHandle(part);
    } catch {
      return null;
    }
  }
  return folder;
}

/** The temporary folder in the origin-private file system. */
export function webTemporaryFiles(storage: StorageManager | undefined = globalThis.navigator?.storage): TemporaryFilesPort {
  const root = async (): Promise<FileSystemDirectoryHandle> => {
    if (!storage?.getDirectory) throw new Error('no private file system');
    return storage.getDirectory();
  };
  return {
    async temporaryFolder() {
      return temporaryRoot;
    },
    async exists(path) {
      const parts = partsOf(path);
      const name = parts.pop();
      if (name === undefined) return true;
      const parent = await folderAt(await root(), parts);
      if (!parent) return false;
      for (const lookup of [() => parent.getDirectoryHandle(name), () => parent.getFileHandle(name)]) {
        try {
          await lookup();
          return true;
        } catch {
          // not this kind of entry
        }
      }
      return false;
    },
    async deleteFolder(path) {
      const parts = partsOf(path);
      const name = parts.pop();
      if (name === undefined) throw new Error('refusing to delete the root folder');
      const parent = await folderAt(await root(), parts);
      if (!parent) throw new Error('folder not found');
      await parent.removeEntry(name, { recursive: true });
    },
  };
}
