/*
 * Checks the offline rule on lists of connection kinds, then drives ConnectivityState through a
 * fake port whose reports the tests send by hand. The first answer of the port arrives through a
 * promise, so a test has to flush before it can see that answer in the state.
 */
import { describe, expect, it } from 'vitest';
import { ConnectivityState, isOfflineList } from './connectivity';
import { fakeConnectivity } from './testing';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('isOfflineList', () => {
  it.each([
    [[], true],
    [['none'], true],
    [['none', 'none'], true],
    [['wifi'], false],
    [['none', 'cellular'], false],
    [['unknown'], false],
  ])('%j gives offline %s', (kinds, offline) => {
    expect(isOfflineList(kinds)).toBe(offline);
  });
});

describe('ConnectivityState', () => {
  it('takes the current list at creation and notifies only on a change', async () => {
    const port = fakeConnectivity(['none']);
    const state = new ConnectivityState(port);
    let notices = 0;
    state.subscribe(() => notices++);
    expect(state.offline).toBe(false);
    await flush();
    expect(state.offline).toBe(true);
    port.report(['none']);
    // An empty list is offline too, so neither report changes the state and the count stays at the
    // one notice given by the first answer.
    port.report([]);
    expect(notices).toBe(1);
    port.report(['wifi']);
    expect(state.offline).toBe(false);
    expect(notices).toBe(2);
  });

  it('a change reported before the first answer is not undone by it', async () => {
    const port = fakeConnectivity(['wifi']);
    const state = new ConnectivityState(port);
    port.report(['none']);
    await flush();
    expect(state.offline).toBe(true);
  });

  it('stops listening when disposed', async () => {
    const port = fakeConnectivity(['wifi']);
    const state = new ConnectivityState(port);
    await flush();
    state.dispose();
    expect(port.listenerCount()).toBe(0);
    port.report(['none']);
    expect(state.offline).toBe(false);
  });
});
