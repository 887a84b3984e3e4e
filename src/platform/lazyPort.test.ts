/*
 * Checks the lazy port, the one-time loader it is combined with, and the test for running inside
 * the phone app. A small recording adapter notes its calls as strings, so order and lost calls can
 * be read from one list.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from '../core/loadOnce';
import { lazyPort } from './lazyPort';
import { isNativeShell } from '.';

interface Service {
  start(name: string): Promise<string>;
  send(message: string): void;
  close?(pool: string): void;
}

/**
 * The adapter leaves out the optional close, which a test below relies on.
 */
function adapter() {
  const calls: string[] = [];
  const service: Service = {
    start: async (name) => {
      calls.push(`start ${name}`);
      return `started ${name}`;
    },
    send: (message) => void calls.push(`send ${message}`),
  };
  return { calls, service };
}

describe('lazyPort', () => {
  it('loads nothing until a method is called, then calls the adapter in the order asked', async () => {
    const { calls, service } = adapter();
    const load = vi.fn(loadOnce(async () => service));
    const port = lazyPort<Service>(load);
    expect(load).not.toHaveBeenCalled();
    port.send('configure');
    // Left unawaited so that the next send is issued while this start is still pending.
    const started = port.start('task');
    port.send('reload');
    await expect(started).resolves.toBe('started task');
    // Only start was awaited; this yields one more microtask turn before the list is read.
    await Promise.resolve();
    expect(calls).toEqual(['send configure', 'start task', 'send reload']);
  });

  it('answers nothing for a method the adapter leaves out, and is never taken for a promise', async () => {
    const { service } = adapter();
    const port = lazyPort<Service>(async () => service);
    // The port returns a function for any string name, so the optional call does run and gives a
    // promise of undefined.
    await expect(Promise.resolve(port.close?.('pool'))).resolves.toBeUndefined();
    // Promise.resolve would follow a then method; the port answers undefined for that name and so
    // comes back as itself.
    await expect(Promise.resolve(port)).resolves.toBe(port);
  });

  it('calls the methods on the adapter itself', async () => {
    class Counter {
      count = 0;
      async bump(): Promise<number> {
        return ++this.count;
      }
    }
    // Called without its object, bump would fail on this.count; the answer 1 shows that this is
    // the Counter.
    const port = lazyPort<Counter>(async () => new Counter());
    await expect(port.bump()).resolves.toBe(1);
  });

  it('rejects the calls that wait for an answer when the adapter fails to load, drops the others, and loads again later', async () => {
    const { calls, service } = adapter();
    const factory = vi.fn<() => Promise<Service>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(service);
    const port = lazyPort<Service>(loadOnce(factory));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // This send and the first start share the failed load, and the second start triggers a new
      // one, which gives the two factory calls expected below.
      port.send('lost');
      await expect(port.start('first')).rejects.toThrow('offline');
      await expect(port.start('second')).resolves.toBe('started second');
      // Node reports unhandled rejections once the microtasks have run: look after that turn.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(calls).toEqual(['start second']);
      expect(factory).toHaveBeenCalledTimes(2);
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('loadOnce', () => {
  it('shares one load between callers and keeps its value', async () => {
    const load = vi.fn(async () => ({ ready: true }));
    const once = loadOnce(load);
    const [a, b] = await Promise.all([once(), once()]);
    // The loader builds a new object per run, so identity proves one shared load.
    expect(a).toBe(b);
    expect(await once()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('isNativeShell', () => {
  // A custom platform's name is decided before any bridge is looked at, hence false in the last
  // row despite androidBridge.
  it.each<[string, object | undefined, boolean]>([
    ['a browser', {}, false],
    ['no window at all', undefined, false],
    ['the Android bridge', { androidBridge: {} }, true],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a web view without the bridge', { webkit: { messageHandlers: {} } }, false],
    ['a custom platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    ['a custom platform named web', { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} }, false],
  ])('%s', (_name, win, native) => {
    expect(isNativeShell(win)).toBe(native);
  });
});
