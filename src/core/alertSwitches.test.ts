/*
 * Exercises the alert switches over an in-memory preference port, so a test can look at what was
 * really written and plant what the background task would write. It covers the path of a change,
 * from store to watchers to follower, and the reading of the stored failure text.
 */
import { describe, expect, it, vi } from 'vitest';
import { AlertSwitches, alertPreferenceOn, parseLastAlertError } from './alertSwitches';
import { Preferences, memoryPreferences } from './preferences';

async function switchesOver(initial: Record<string, string> = {}) {
  const port = memoryPreferences(initial);
  const store = new Preferences(port);
  await store.open();
  return { switches: new AlertSwitches(store), port };
}

describe('alert switches', () => {
  // Only the exact text "0" turns a switch off, so a missing, blank or odd value leaves its alerts
  // on.
  it.each([
    [null, true],
    ['0', false],
    ['1', true],
    ['', true],
    [' 0', true],
    ['false', true],
  ])('stored %j reads as on=%s', (stored, on) => {
    expect(alertPreferenceOn(stored)).toBe(on);
  });

  it('a fresh install has all three on; a switch written off stays off for the next run', async () => {
    const { switches, port } = await switchesOver();
    expect([switches.liveNotificationEnabled(), switches.panelAlertsEnabled(), switches.loginAlertsEnabled()]).toEqual([true, true, true]);
    const seen = vi.fn();
    switches.subscribe(seen);
    await switches.setAlertPreference('alerts_logins', false);
    expect(seen).toHaveBeenCalled();
    expect(port.data.get('alerts_logins')).toBe('0');
    // A new store over a copy of the written data stands for the next run, so the false read below
    // comes from the stored "0" and not from the first store's memory.
    const next = await switchesOver(Object.fromEntries(port.data));
    expect(next.switches.loginAlertsEnabled()).toBe(false);
    expect(next.switches.panelAlertsEnabled()).toBe(true);
    await next.switches.setAlertPreference('alerts_logins', true);
    expect(next.port.data.get('alerts_logins')).toBe('1');
  });

  it('the service follows after the write, and its failure does not reach the hub', async () => {
    const { switches } = await switchesOver();
    const order: string[] = [];
    switches.subscribe(() => order.push('notified'));
    switches.follow(async (key, on) => {
      order.push(`${key}=${on}`);
      throw new Error('service failed');
    });
    // The follower throws, yet the promise resolves because the switch catches the error. The
    // recorded order shows the follower was called, and after the watchers.
    await expect(switches.setAlertPreference('live_notification', false)).resolves.toBeUndefined();
    expect(order).toEqual(['notified', 'live_notification=false']);
  });

  it('the last error notifies only when it changes', async () => {
    const { switches } = await switchesOver();
    const seen = vi.fn();
    switches.subscribe(seen);
    switches.setLastError('notifications_denied');
    switches.setLastError('notifications_denied');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(switches.lastError).toBe('notifications_denied');
  });
});

describe('the last alert failure', () => {
  it.each([
    ['1767225600000|Cannot reach the panel', 1767225600000, 'Cannot reach the panel'],
    ['1767225600000|', 1767225600000, ''],
    ['1767225600000', 1767225600000, ''],
    ['1767225600000|a|b', 1767225600000, 'a|b'],
  ])('%j is shown', (stored, at, message) => {
    expect(parseLastAlertError(stored)).toEqual({ at: new Date(at), message });
  });

  // Number() would accept 12.5, 1e5 and a leading space, so the digit pattern has to refuse them.
  // Sixteen nines pass that pattern but exceed the 8.64e15 milliseconds a Date can hold; the
  // longer run of nines already fails the pattern.
  it.each([[null], [''], ['abc|x'], ['12.5|x'], ['1e5|x'], [' 12|x'], ['9999999999999999|x'], ['99999999999999999999|x']])(
    '%j shows nothing',
    (stored) => {
      expect(parseLastAlertError(stored)).toBeNull();
    },
  );

  it('is read again from the store, so what the background task wrote shows', async () => {
    const { switches, port } = await switchesOver();
    expect(await switches.readLastAlertError()).toBeNull();
    // Written straight to the port, past the store, so it shows only because the read reloads the
    // store first.
    port.data.set('alerts_error', '1767225600000|Timed out');
    expect(await switches.readLastAlertError()).toEqual({ at: new Date(1767225600000), message: 'Timed out' });
  });

  it.each([['9999999999999999|x'], ['not a time|x']])('removes %j, which no date can be made of, so it is not read again', async (stored) => {
    const { switches, port } = await switchesOver();
    port.data.set('alerts_error', stored);
    expect(await switches.readLastAlertError()).toBeNull();
    expect(port.data.has('alerts_error')).toBe(false);
  });
});
