/*
 * Runs AppNavigator and handleBackButton against an in-memory stack in place of IonNav. The
 * navigator changes its own page list at once, while the fake host changes its stack a timer turn
 * later, so tests that look at the stack after a push flush first. Results are checked through the
 * promises that push and replace return, and the open pages through labels on the host's stack.
 */
import { describe, expect, it } from 'vitest';
import { AppNavigator, handleBackButton, type NavHost, type PageFactory } from './navigator';

/** A nav stack that completes each step on the next turn, like Ionic's transitions. */
function fakeHost(): NavHost & { stack: PageFactory[] } {
  // The first route sits at index 0 and is not counted by the navigator, so a host length of 1
  // matches a depth of 0.
  const root: PageFactory = () => null as never;
  const stack: PageFactory[] = [root];
  const later = <T>(work: () => T) => new Promise<T>((resolve) => setTimeout(() => resolve(work()), 0));
  return {
    stack,
    push: (page) => later(() => (stack.push(page), true)),
    pop: () => later(() => (stack.length > 1 ? (stack.pop(), true) : false)),
    popToRoot: () => later(() => (stack.splice(1), true)),
    removeIndex: (start, count = 1) => later(() => (stack.splice(start, count), true)),
    getLength: () => later(() => stack.length),
  };
}

/**
 * The factory is never called here, so null will do; the label is what tells pages apart.
 */
const page = (name: string): PageFactory => Object.assign(() => null as never, { displayName: name });
const names = (host: { stack: PageFactory[] }) => host.stack.slice(1).map((p) => (p as unknown as { displayName: string }).displayName);
// Lets every chained step of the host run: each takes one turn of the timer queue, whatever the load.
const flush = async () => {
  // The timers run one after another because a chained step is scheduled only once the one before
  // it ends: replace needs three, for getLength, push and removeIndex.
  for (let turn = 0; turn < 20; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('AppNavigator', () => {
  it('push gives the result the page pops with', async () => {
    const nav = new AppNavigator();
    const host = fakeHost();
    nav.attach(host);
    // Not awaited: the promise settles only when the page leaves, so waiting here would hang.
    const result = nav.push<string>(page('a'));
    await flush();
    expect(names(host)).toEqual(['a']);
    await nav.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(names(host)).toEqual([]);
  });

  it('popToFirst closes every page and settles each with undefined', async () => {
    const nav = new AppNavigator();
    const host = fakeHost();
    nav.attach(host);
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    await flush();
    expect(nav.depth).toBe(2);
    await nav.popToFirst();
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(names(host)).toEqual([]);
    expect(nav.depth).toBe(0);
  });

  it('replace swaps the top page and settles the replaced one', async () => {
    const nav = new AppNavigator();
    const host = fakeHost();
    nav.attach(host);
    const a = nav.push(page('a'));
    const b = nav.push(page('b'));
    await flush();
    // The host holds root, a, b (length 3); c is pushed on top, then index 2 is removed, which
    // takes out b and leaves a under c.
    const c = nav.replace<number>(page('c'));
    await flush();
    expect(names(host)).toEqual(['a', 'c']);
    await expect(b).resolves.toBeUndefined();
    await nav.pop(3);
    await expect(c).resolves.toBe(3);
    await nav.pop();
    await expect(a).resolves.toBeUndefined();
  });

  it('a page that left by itself is settled when the host reports the change', async () => {
    const nav = new AppNavigator();
    const host = fakeHost();
    nav.attach(host);
    const a = nav.push(page('a'));
    await flush();
    // Goes round the navigator, as a page's own back button does: the host is down to length 1
    // while the navigator still counts one page, until the sync settles it.
    await host.pop();
    await nav.syncWithHost();
    await expect(a).resolves.toBeUndefined();
    expect(nav.depth).toBe(0);
  });

  it('a report that comes while its own push is on the way does not settle that page', async () => {
    const nav = new AppNavigator();
    const host = fakeHost();
    nav.attach(host);
    let settled = false;
    void nav.push(page('a')).then(() => (settled = true));
    // The push has already raised the in-flight count, so this sync returns without reading the
    // host's length.
    await nav.syncWithHost();
    await flush();
    expect(settled).toBe(false);
    expect(nav.depth).toBe(1);
  });

  it('pop on the first route and push without a host do nothing', async () => {
    const nav = new AppNavigator();
    // Without a host nothing is recorded, so the later pop finds no page and returns before it
    // reaches the host.
    await expect(nav.push(page('a'))).resolves.toBeUndefined();
    const host = fakeHost();
    nav.attach(host);
    await nav.pop('x');
    expect(host.stack).toHaveLength(1);
  });
});

describe('handleBackButton', () => {
  it('closes an open overlay before the page', async () => {
    const nav = new AppNavigator();
    const host = fakeHost();
    nav.attach(host);
    void nav.push(page('a'));
    await flush();
    let overlays = 1;
    const closeTop = () => (overlays > 0 ? (overlays--, true) : false);
    expect(await handleBackButton(nav, closeTop)).toBe(true);
    expect(names(host)).toEqual(['a']);
    expect(await handleBackButton(nav, closeTop)).toBe(true);
    expect(names(host)).toEqual([]);
    expect(await handleBackButton(nav, closeTop)).toBe(false);
  });

  it.each([
    [false, ['a', 'b']],
    [true, ['a']],
  ])('asks the top page’s leave guard first (guard says %s)', async (answer, left) => {
    const nav = new AppNavigator();
    const host = fakeHost();
    nav.attach(host);
    void nav.push(page('a'));
    const lower = {};
    // Guards are stored with the depth at registration, here 1. Once b is pushed the depth is 2,
    // so this refusing guard must not be asked.
    nav.setLeaveGuard(lower, async () => false);
    void nav.push(page('b'));
    await flush();
    let asked = 0;
    const holder = {};
    nav.setLeaveGuard(holder, async () => (asked++, answer));
    // True even when the guard refuses: the press was handled, and the platform must not leave the
    // app.
    expect(await handleBackButton(nav, () => false)).toBe(true);
    await flush();
    expect(asked).toBe(1);
    expect(names(host)).toEqual(left);
    nav.setLeaveGuard(holder, null);
  });
});
