/*
 * Drives AlertsHolder through its life with a real in-memory session and a mocked factory, so that
 * the number of loads can be counted. The cases cover waiting for a token, loading at once when
 * one is present, sharing and retrying a load, and disposal while a load is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackgroundAlertsController } from '../features/notifications/backgroundAlerts';
import { jsonReply } from '../platform/memory';
import { AlertsHolder } from './holders';
import { testProfile, testSession } from './testing';

const meRoute = { 'GET me': () => jsonReply(200, { account: { username: 'ops' } }) };

describe('the background alerts holder', () => {
  it('makes nothing while no server holds a token, then the controller once, when one does', async () => {
    const { session } = await testSession([testProfile('a', { token: null })], { routes: meRoute });
    const create = vi.fn(async () => new BackgroundAlertsController(session));
    const holder = new AlertsHolder(create);
    holder.watch(session);
    session.changed();
    expect(create).not.toHaveBeenCalled();
    expect(holder.current).toBeNull();

    // Storing the same server id with a token makes the holder's check pass. The check ends its
    // subscription before it starts the load.
    await session.upsertServer(testProfile('a'));
    session.changed();
    expect(create).toHaveBeenCalledTimes(1);
    const controller = await holder.ensure();
    expect(holder.current).toBe(controller);
    // Later notices of the session reach the controller itself, not the holder.
    session.changed();
    expect(create).toHaveBeenCalledTimes(1);
    holder.dispose();
  });

  it('makes the controller at once for a session that already holds a token', async () => {
    const { session } = await testSession([testProfile('a')], { routes: meRoute });
    const create = vi.fn(async () => new BackgroundAlertsController(session));
    const holder = new AlertsHolder(create);
    holder.watch(session);
    expect(create).toHaveBeenCalledTimes(1);
    const controller = await holder.ensure();
    expect(holder.current).toBe(controller);
    holder.dispose();
  });

  it('shares one load between callers, and tries a failed load again', async () => {
    const { session } = await testSession([testProfile('a')], { routes: meRoute });
    const controller = new BackgroundAlertsController(session);
    // Only the first call rejects; later ones resolve. The rejection clears the stored promise,
    // which is what lets the next ensure call the factory again.
    const create = vi.fn<() => Promise<BackgroundAlertsController>>().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(controller);
    const holder = new AlertsHolder(create);
    await expect(holder.ensure()).rejects.toThrow('chunk failed');
    expect(holder.current).toBeNull();
    const [first, second] = await Promise.all([holder.ensure(), holder.ensure()]);
    expect(first).toBe(controller);
    expect(second).toBe(controller);
    // Two calls in total: the failed one, and a single one shared by the two parallel callers.
    expect(create).toHaveBeenCalledTimes(2);
    holder.dispose();
  });

  it('disposes a controller that arrives after the root went', async () => {
    const { session } = await testSession([testProfile('a')], { routes: meRoute });
    const controller = new BackgroundAlertsController(session);
    const dispose = vi.spyOn(controller, 'dispose');
    // The factory runs synchronously inside ensure, so arrive is assigned before it is called
    // below; the exclamation mark tells the compiler so.
    let arrive!: (value: BackgroundAlertsController) => void;
    const holder = new AlertsHolder(() => new Promise((resolve) => (arrive = resolve)));
    const made = holder.ensure();
    holder.dispose();
    arrive(controller);
    // The holder sees that it is disposed, disposes the late controller and throws before storing
    // it, so current stays null.
    await expect(made).rejects.toThrow();
    expect(dispose).toHaveBeenCalled();
    expect(holder.current).toBeNull();
  });
});
