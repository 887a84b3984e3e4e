// Small real fakes of the frame's ports, for tests.
import type { AppLifecycleState, ConnectivityPort, LifecyclePort, LinksPort, TemporaryFilesPort } from '../ports';

/**
 * The first link is withheld until resolveStart is called, so a test can deliver other links
 * before initial() answers. Delivered links reach current subscribers only; none are queued.
 */
export function fakeLinks(start: string | null = null): LinksPort & { deliver(link: string): void; resolveStart(): void } {
  const listeners = new Set<(link: string) => void>();
  // The promise runs its executor at once, so release is assigned before the port is returned.
  let release!: () => void;
  const started = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    async initial() {
      await started;
      return start;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver(link) {
      // Iterating over a copy keeps this round unchanged when a listener subscribes or
      // unsubscribes during it.
      for (const listener of [...listeners]) listener(link);
    },
    resolveStart: () => release(),
  };
}

export function fakeLifecycle(initial: AppLifecycleState = 'resumed'): LifecyclePort & { set(state: AppLifecycleState): void } {
  let state = initial;
  const listeners = new Set<(state: AppLifecycleState) => void>();
  return {
    current: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      // Updated before the listeners run, so current() called inside one already gives the new
      // state.
      state = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

export function fakeConnectivity(initial: string[] = ['wifi']): ConnectivityPort & { report(kinds: string[]): void; listenerCount(): number } {
  let kinds = initial;
  const listeners = new Set<(kinds: string[]) => void>();
  return {
    async current() {
      return kinds;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    report(next) {
      kinds = next;
      for (const listener of [...listeners]) listener(next);
    },
    // Lets a test confirm that unsubscribing really removed the listener.
    listenerCount: () => listeners.size,
  };
}

/** A temporary folder held in memory: a set of paths of folders and files. */
export function memoryTemporaryFiles(paths: string[] = []): TemporaryFilesPort & { paths: Set<string>; files: Map<string, Uint8Array[]>; failWrites: boolean } {
  // Holds folders and files alike, while the map below holds only the written pieces of files.
  const held = new Set(paths);
  const files = new Map<string, Uint8Array[]>();
  const port = {
    paths: held,
    files,
    failWrites: false,
    async deleteFolder(path: string) {
      if (!held.has(path)) throw new Error('no such folder');
      // The added slash limits the match to the folder's contents: deleting /cache/a takes
      // /cache/a/x but leaves /cache/ab.
      for (const p of [...held]) if (p === path || p.startsWith(`${path}/`)) held.delete(p);
      for (const p of [...files.keys()]) if (p.startsWith(`${path}/`)) files.delete(p);
    },
    async createFolder(path: string) {
      const parts = path.split('/');
      // An absolute path splits into an empty first part, so counting starts at 2: /cache/a adds
      // /cache, then /cache/a.
      for (let i = 2; i <= parts.length; i++) held.add(parts.slice(0, i).join('/'));
    },
    async openWrite(path: string) {
      const folder = path.slice(0, path.lastIndexOf('/'));
      if (!held.has(folder)) throw new Error('folder not found');
      const chunks: Uint8Array[] = [];
      // Opening a path again starts it afresh with no pieces.
      files.set(path, chunks);
      held.add(path);
      return {
        write: async (bytes: Uint8Array) => {
          // Read from the port at each write, so a test can make a file fail halfway.
          if (port.failWrites) throw new Error('No space left on device');
          // Copied, so a caller that reuses its buffer does not change what was written.
          chunks.push(bytes.slice());
        },
        close: async () => undefined,
      };
    },
    async deleteFile(path: string) {
      files.delete(path);
      held.delete(path);
    },
    async temporaryFolder() {
      // This folder is not held from the start: createFolder or the paths argument must add it
      // before a file is opened directly inside.
      return '/cache';
    },
    async exists(path: string) {
      return held.has(path);
    },
  };
  return port;
}

