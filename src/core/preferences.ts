import type { PreferencesPort } from '../platform/ports';

/**
 * The app's plain key-value store. Reads are served from an in-memory copy filled
 * at `open`; writes update the copy at once, then persist.
 */
export class Preferences {
  private values: Map<string, string> | null = null;
  private opening: Promise<void> | null = null;

  constructor(private readonly platform: PreferencesPort) {}

  get isOpen(): boolean {
    return this.values !== null;
  }

  open(): Promise<void> {
    if (this.values) return Promise.resolve();
    this.opening ??= this.platform.loadAll().then(
      (all) => {
        this.values = new Map(Object.entries(all));
      },
      (error: unknown) => {
        // A store that cannot be read must not leave the app blank: go on with defaults.
        console.warn('preferences could not be opened; using defaults', error instanceof Error ? error.name : '');
        this.values = new Map();
      },
    );
    return this.opening;
  }

  readPref(key: string): string | null {
    return this.values?.get(key) ?? null;
  }

  async setOrRemovePref(key: string, value: string | null): Promise<void> {
    if (!this.values) return;
    if (value === null) {
      this.values.delete(key);
      await this.platform.remove(key);
    } else {
      this.values.set(key, value);
      await this.platform.set(key, value);
    }
  }

  /** Re-reads every stored value, so that what another worker wrote becomes visible. */
  async reload(): Promise<void> {
    await this.open();
    try {
      this.values = new Map(Object.entries(await this.platform.loadAll()));
    } catch {
      // Keep the copy we have.
    }
  }
}

/** An in-memory platform store, for tests and as the fallback of a failed platform. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesPort & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async loadAll() {
      return Object.fromEntries(data);
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}
