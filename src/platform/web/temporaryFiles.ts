/*
 * Maps slash-separated paths onto the origin-private file system, where entries are reached one
 * handle at a time. Most operations split the path, take off the last part as the entry's name and
 * walk the rest from the root to the parent folder. A missing parent means `false` for `exists`
 * and nothing to do for `deleteFile`, while the other operations that look one up throw. Only
 * `createFolder` makes folders, so it has to run before `openWrite` can put a file in a new one.
 */
import type { TemporaryFilesPort } from '../ports';

const temporaryRoot = '/tmp';

/**
 * Empty and `.` parts are dropped: `/tmp//backups/./a.kbx` gives `tmp`, `backups`, `a.kbx`, and
 * `/` gives no parts, which stands for the root.
 */
function partsOf(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.');
}

/**
 * Never creates a folder: the first part that can't be opened ends the walk with null. With no
 * parts the result is the root itself.
 */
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
    // Checked at each use, so the port can be built where there is no such storage and fails only
    // when called.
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
      // Folders and files have separate lookups, and each rejects for the other kind, so both are
      // tried before the answer is no.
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
    async createFolder(path) {
      let folder = await root();
      // `create` also returns a folder that already exists, so calling this again for the same
      // path changes nothing.
      for (const part of partsOf(path)) folder = await folder.getDirectoryHandle(part, { create: true });
    },
    async openWrite(path) {
      const parts = partsOf(path);
      const name = parts.pop();
      if (name === undefined) throw new Error('no file name');
      const parent = await folderAt(await root(), parts);
      if (!parent) throw new Error('folder not found');
      const handle = await parent.getFileHandle(name, { create: true });
      // Written straight to disk piece by piece; the file shows its bytes once closed.
      const writable = await handle.createWritable({ keepExistingData: false });
      return {
        write: (bytes) => writable.write(bytes as Uint8Array<ArrayBuffer>),
        close: () => writable.close(),
      };
    },
    async deleteFile(path) {
      const parts = partsOf(path);
      const name = parts.pop();
      if (name === undefined) return;
      const parent = await folderAt(await root(), parts);
      if (!parent) return;
      try {
        await parent.removeEntry(name);
      } catch {
        // already gone
      }
    },
  };
}

/** The bytes of a file of the private file system, for the share sheet (a File reads lazily from disk). */
export async function webTemporaryFile(path: string, storage: StorageManager | undefined = globalThis.navigator?.storage): Promise<File> {
  if (!storage?.getDirectory) throw new Error('no private file system');
  const parts = partsOf(path);
  const name = parts.pop();
  const parent = name === undefined ? null : await folderAt(await storage.getDirectory(), parts);
  if (!parent || name === undefined) throw new Error('file not found');
  // Without `create`, a missing file rejects here and is not made as an empty one.
  return (await parent.getFileHandle(name)).getFile();
}
