// Small real fakes of the frame's ports, for tests.
import type { AppLifecycleState, ConnectivityPort, LifecyclePort, LinksPort, TemporaryFilesPort } from '../ports';

export function fakeLinks(start: string | null = null): LinksPort & { deliver(link: string): void; resolveStart(): void } {
  const listeners = new Set<(link: string) => void>();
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
    listenerCount: () => listeners.size,
  };
}

/** A temporary folder held in memory: a set of paths of folders and files. */
export function memoryTemporaryFiles(paths: string[] = []): TemporaryFilesPort & { paths: Set<string> } {
  const held = new Set(paths);
  return {
    paths: held,
    async temporaryFolder() {
      return '/cache';
    },
    async exists(path) {
      return held.has(path);
    },
    async deleteFolder(path) {
      if (!held.has(path)) throw new Error('no such folder');
      for (const p of [...held]) if (p === path || p.startsWith(`${path}/`)) held.delete(p);
    },
  };
}

