/**
 * A port whose adapter loads on its first use, so the first screen does not carry it. Each
 * method waits for the adapter and then calls it, in the order asked; what it answers comes back
 * as a promise. A caller that does not wait (a method that answers nothing) loses the call when
 * the adapter fails to load, without an unhandled rejection; one that waits sees the failure.
 */
export function lazyPort<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: nothing may take the port for one.
      if (name === 'then' || typeof name === 'symbol') return undefined;
      return (...args: unknown[]) => {
        const call = load().then((adapter) => {
          const method = (adapter as Record<string, unknown>)[name];
          // A method the adapter leaves out (an optional one) does nothing.
          return typeof method === 'function' ? (method as (...args: unknown[]) => unknown).apply(adapter, args) : undefined;
        });
        call.catch(() => undefined);
        return call;
      };
    },
  });
}
