/*
 * Drives a list screen on a fake clock to check its loader and its row tint together: replies
 * landing out of order, a tint moving between rows, and disposal during a tint. Replies and time
 * move only as a test directs, so the order of events is exact.
 */
import { describe, expect, it } from 'vitest';
import { highlightMs } from './highlight';
import { ListScreen } from './listScreen';
import { deferred, fakeClock } from './testing';

describe('ListScreen', () => {
  it('applies only the newest reply when an older reload lands late', async () => {
    const clock = fakeClock();
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    const screen = new ListScreen(() => replies[call++].promise, clock);
    screen.start();
    void screen.reload();
    replies[1].resolve('after the create');
    await clock.flush();
    replies[0].resolve('before the create');
    await clock.flush();
    expect(screen.loader.data).toBe('after the create');
    screen.dispose();
  });

  it('moves the tint to the newest change and ends it 2.6 s after that change', async () => {
    const clock = fakeClock();
    const screen = new ListScreen(async () => 'rows', clock);
    screen.start();
    await screen.flashAndReload('a');
    // Uses up 1000 of the 2600 ms given to 'a'. Flashing 'b' cancels that timer and starts a full
    // one, so 'b' goes out at 3600 ms, not 2600.
    await clock.advance(1000);
    await screen.flashAndReload('b');
    expect([screen.highlight.isLit('a'), screen.highlight.isLit('b')]).toEqual([false, true]);
    await clock.advance(highlightMs - 1);
    expect(screen.highlight.isLit('b')).toBe(true);
    await clock.advance(1);
    expect(screen.highlight.key).toBeNull();
    screen.dispose();
  });

  it('leaves no timer behind when disposed while tinted', async () => {
    const clock = fakeClock();
    const screen = new ListScreen(async () => 'rows', clock);
    screen.start();
    await screen.flashAndReload('a');
    screen.dispose();
    expect(clock.pending).toBe(0);
  });
});
