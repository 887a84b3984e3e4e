/** How each method of a lazily loaded port answers: with a promise, or with nothing. */
export type MethodKinds<T> = { [K in keyof T]-?: 'async' | 'void' };

/**
 * A port whose adapter loads on its first use, so the first screen does not carry it. Each
 * method waits for the adapter and then calls it; a method that answers nothing is fired and
 * forgotten (a failed load drops the call). Calls keep their order.
 */
export function lazyPort<T extends object>(load: () => Promise<T>, methods: MethodKinds<T>): T {
  const port: Record<string, (...args: unknown[]) => unknown> = {};
  for (const [name, kind] of Object.entries(methods) as [string, 'async' | 'void'][]) {
    port[name] = (...args) => {
      const call = load().then((adapter) => (adapter as Record<string, (...args: unknown[]) => unknown>)[name](...args));
      if (kind === 'async') return call;
      void call.catch(() => undefined);
      return undefined;
    };
  }
  return port as T;
}
