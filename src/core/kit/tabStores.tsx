import { createContext, use, useEffect } from 'react';
import type { ScreenController } from './controller';

/**
 * The stores of the home tabs, owned by the shell: a tab's state and its pollers live
 * here for as long as the shell does, so a view that is hidden, or drawn again, finds
 * them as it left them. Each store starts once and is disposed with the shell.
 */
export class TabStores {
  private readonly stores = new Map<string, ScreenController>();
  private readonly started = new Set<string>();
  private closed = false;

  /** The store under the key, made on first use. */
  get<T extends ScreenController>(key: string, create: () => T): T {
    let store = this.stores.get(key);
    if (!store) {
      store = create();
      this.stores.set(key, store);
    }
    return store as T;
  }

  /** Starts the store under the key, once. */
  start(key: string): void {
    if (this.closed || this.started.has(key)) return;
    const store = this.stores.get(key);
    if (!store) return;
    this.started.add(key);
    store.start();
  }

  dispose(): void {
    this.closed = true;
    for (const store of this.stores.values()) store.dispose();
    this.stores.clear();
  }
}

const TabStoresContext = createContext<TabStores | null>(null);

export const TabStoresProvider = TabStoresContext.Provider;

/** The shell's store of this tab, made with `create` the first time and started after the first render. */
export function useTabStore<T extends ScreenController>(key: string, create: () => T): T {
  const stores = use(TabStoresContext);
  if (!stores) throw new Error('useTabStore is for the tabs of the home shell');
  const store = stores.get(key, create);
  useEffect(() => stores.start(key), [stores, key]);
  return store;
}
