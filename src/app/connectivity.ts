import { Notifier } from '../core/notifier';
import type { ConnectivityPort } from '../platform/ports';

/** Offline when no connection kind is available, or every kind is "none". */
export function isOfflineList(kinds: readonly string[]): boolean {
  return kinds.length === 0 || kinds.every((kind) => kind === 'none');
}

/** Whether the device has a connection, following the platform's monitor. */
export class ConnectivityState extends Notifier {
  offline = false;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(port: ConnectivityPort) {
    super();
    this.unsubscribe = port.subscribe((kinds) => this.apply(kinds));
    // A change reported meanwhile is newer than this answer.
    let changed = false;
    const unsubscribeFirst = port.subscribe(() => {
      changed = true;
    });
    void port
      .current()
      .then((kinds) => {
        if (!changed) this.apply(kinds);
      })
      .catch(() => undefined)
      .finally(unsubscribeFirst);
  }

  private apply(kinds: readonly string[]): void {
    if (this.disposed) return;
    const offline = isOfflineList(kinds);
    if (offline === this.offline) return;
    this.offline = offline;
    this.notify();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
  }
}
