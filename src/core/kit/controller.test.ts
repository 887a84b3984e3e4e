/*
 * Checks that a disposed controller goes quiet: late replies turn into gone, notifications stop
 * and timers are cleared. A small subclass opens the protected helpers to the tests, and a fake
 * clock moves time by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { gone, ScreenController } from './controller';
import { deferred, fakeClock } from './testing';

class Probe extends ScreenController {
  ticks = 0;
  fired = false;
  wait<T>(promise: Promise<T>) {
    return this.guard(promise);
  }
  bump() {
    this.changed();
  }
  override start() {
    this.after(1000, () => (this.fired = true));
    this.every(100, () => this.ticks++);
  }
}

describe('ScreenController', () => {
  it('gives gone for a wait that ends after dispose', async () => {
    const probe = new Probe(fakeClock());
    const reply = deferred<number>();
    const waiting = probe.wait(reply.promise);
    probe.dispose();
    reply.resolve(5);
    expect(await waiting).toBe(gone);
    expect(await new Probe(fakeClock()).wait(Promise.resolve(5))).toBe(5);
  });

  it('notifies only while alive', () => {
    const probe = new Probe(fakeClock());
    const listener = vi.fn();
    probe.subscribe(listener);
    probe.bump();
    probe.dispose();
    probe.bump();
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('runs its timers on the clock and clears them on dispose', async () => {
    const clock = fakeClock();
    const probe = new Probe(clock);
    probe.start();
    // At 550 ms the 100 ms interval has run five times, and the 1000 ms timer is not yet due.
    await clock.advance(550);
    expect([probe.ticks, probe.fired]).toEqual([5, false]);
    probe.dispose();
    await clock.advance(2000);
    // No pending timers proves they were cancelled, not merely silenced by the alive check.
    expect([probe.ticks, probe.fired, clock.pending]).toEqual([5, false, 0]);
  });
});
