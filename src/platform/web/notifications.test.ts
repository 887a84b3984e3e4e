/*
 * Exercises the notification port and its shade together: posts go in through the port, taps are
 * made on the shade, and the results are read from both.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification } from '../ports';
import { NotificationShade, webLocalNotifications } from './notifications';

const note = (id: number, payload = 'notifications'): LocalNotification => ({
  id,
  title: `t${id}`,
  body: `b${id}`,
  channel: { id: 'panel_alerts', name: 'Panel alerts', description: '', importance: 4 },
  smallIcon: 'ic_stat_klx',
  largeIcon: null,
  group: null,
  groupSummary: false,
  style: null,
  payload,
  when: null,
  visibility: 'private',
  category: null,
  color: '#186DDE',
});

describe('the recorded shade', () => {
  it('keeps one entry per id, hands a tap\'s payload to the app and clears the alert, never the ongoing one', async () => {
    const shade = new NotificationShade();
    const port = webLocalNotifications(shade, false);
    const taps: string[] = [];
    await port.initialise({ smallIcon: 'ic_stat_klx', onTap: (p) => taps.push(p) });
    await port.show(note(1000));
    // The id is the map key, so this post replaces the first entry instead of adding a second.
    await port.show({ ...note(1000), body: 'again' });
    await port.show(note(3000, ''));
    shade.ongoing.add(3000);
    // Entries sort by posting time and then by id, so 1000 comes first even if both were posted in
    // the same millisecond.
    expect(shade.list().map((e) => [e.id, e.body])).toEqual([
      [1000, 'again'],
      [3000, 'b3000'],
    ]);
    expect(shade.tap(1000)).toBe(true);
    expect(shade.tap(3000)).toBe(true);
    // Entry 3000 has an empty payload, so its tap succeeds without calling the listener.
    expect(taps).toEqual(['notifications']);
    expect(await port.activeIds()).toEqual([3000]);
    // Being ongoing only guards against taps; an explicit cancel still removes the entry.
    await port.cancel(3000);
    expect(await port.activeIds()).toEqual([]);
    expect(shade.tap(1000)).toBe(false);
  });
});
