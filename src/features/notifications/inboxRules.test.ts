/*
 * Checks the inbox's display rules on plain values: how a timestamp string becomes a day and a
 * time, how days are labelled, which icon and colour a name gets, and how rows are keyed and
 * grouped. The last group builds its items with `panelNotificationFromJson`, so keys and sections
 * are tested on records as the reader makes them. "Now" is passed in as a date, which keeps the
 * labels independent of the day the tests run.
 */
import { addCircleOutline, keyOutline, notificationsOutline, trashOutline } from 'ionicons/icons';
import { describe, expect, it, onTestFinished } from 'vitest';
import { dayHeaderLabel, dayKeyOf, daySections, notificationColourFor, notificationIconFor, rowKeys, timeOfDayOf } from './inboxRules';
import { panelNotificationFromJson } from './records';

const words = { today: 'Today', yesterday: 'Yesterday' };

describe('day key and time of day', () => {
  // A time needs two digits for hour and minute; with "14:0" or no time the whole string comes
  // back. The day of a string such as "yday" is that string itself.
  it.each([
    ['2024-03-01 14:05:09', '2024-03-01', '14:05'],
    ['2024-03-01 14:05', '2024-03-01', '14:05'],
    ['2024-03-01 14:0', '2024-03-01', '2024-03-01 14:0'],
    ['2024-03-01', '2024-03-01', '2024-03-01'],
    ['yday', 'yday', 'yday'],
    ['', '', ''],
  ])('%j gives the day %j and the time %j', (when, day, time) => {
    expect(dayKeyOf(when)).toBe(day);
    expect(timeOfDayOf(when)).toBe(time);
  });
});

describe('dayHeaderLabel', () => {
  it.each([
    ['the same day', new Date(2026, 5, 10, 9), '2026-06-10', 'Today'],
    ['the calendar day before', new Date(2026, 5, 10, 0, 30), '2026-06-09', 'Yesterday'],
    ['two days back', new Date(2026, 5, 10, 23, 59), '2026-06-08', '2026-06-08'],
    ['a later day', new Date(2026, 5, 10, 12), '2026-06-11', '2026-06-11'],
    ['the start of a month', new Date(2026, 2, 1, 8), '2026-02-28', 'Yesterday'],
  ])('%s', (_name, now, key, label) => {
    expect(dayHeaderLabel(key, now, words)).toBe(label);
  });

  it.each(['Europe/Berlin', 'America/New_York'])('counts calendar days across a daylight-saving change in %s, not 24 hours', (zone) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    // Registered before the loops, so the zone is put back even when an expectation fails. An
    // unset variable has to be deleted, since assigning `undefined` to an environment entry stores
    // the text "undefined".
    onTestFinished(() => {
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    });
    // Early on the day after a 23-hour day, 24 hours back lands two calendar days back in zones that
    // move their clocks; the label goes by the date alone. Checked for every hour of two change weeks.
    for (const [y, m, d] of [
      [2026, 2, 30],
      [2026, 9, 26],
      [2026, 2, 9],
      [2026, 10, 2],
    ]) {
      for (let hour = 0; hour < 24; hour++) {
        // Months count from 0, so the first row is 30 March 2026. In Berlin, 24 hours before 00:15
        // on that day is 23:15 on 28 March, two dates back.
        const now = new Date(y, m, d, hour, 15);
        // Noon keeps the expected date well away from the hour at which clocks move.
        const before = new Date(y, m, d - 1, 12);
        // Put together from local date parts, as `toISOString` would give the UTC date, which can
        // differ.
        const key = `${before.getFullYear()}-${String(before.getMonth() + 1).padStart(2, '0')}-${String(before.getDate()).padStart(2, '0')}`;
        expect(dayHeaderLabel(key, now, words)).toBe('Yesterday');
      }
    }
  });
});

describe('icons and colours', () => {
  // 'toString' exists on every plain object, so this case fails if the lookup accepts inherited
  // names.
  it.each([
    ['plus-circle', addCircleOutline],
    ['circle-plus', addCircleOutline],
    ['trash-2', trashOutline],
    ['key', keyOutline],
    ['key-round', keyOutline],
    ['bell', notificationsOutline],
    ['', notificationsOutline],
    ['rocket', notificationsOutline],
    ['toString', notificationsOutline],
  ])('icon %j', (name, icon) => {
    expect(notificationIconFor(name)).toBe(icon);
  });

  it('gives every listed name an icon of its own kind, never the bell by accident', () => {
    const names = ['slash', 'refresh-cw', 'smartphone', 'lock', 'unlock', 'pencil', 'dollar-sign', 'users', 'user', 'server', 'shield', 'hard-drive', 'phone', 'wallet', 'mail', 'settings', 'file-text', 'log-in', 'database', 'clock'];
    // The name is passed as the message too, so a failure tells which icon is missing.
    for (const name of names) expect(notificationIconFor(name), name).not.toBe(notificationsOutline);
    expect(notificationIconFor('lock')).not.toBe(notificationIconFor('unlock'));
    expect(notificationIconFor('users')).not.toBe(notificationIconFor('user'));
  });

  it.each([
    ['success', '#0ACC95'],
    ['danger', '#EF5350'],
    ['warning', '#FFB22B'],
    ['orange', '#FB8C00'],
    ['purple', '#7460EE'],
    ['primary', '#7460EE'],
    ['cyan', '#26C6DA'],
    ['info', '#186DDE'],
    ['', '#186DDE'],
    ['constructor', '#186DDE'],
  ])('colour %j is %s', (name, colour) => {
    expect(notificationColourFor(name)).toBe(colour);
  });
});

describe('rows', () => {
  const item = (json: Record<string, unknown>) => panelNotificationFromJson(json as never);

  it('keys rows so that items without an id or with a repeated id never collide', () => {
    const items = [item({ id: 5 }), item({}), item({ id: 0 }), item({ id: 5 }), item({ id: -2 }), item({ id: 6 })];
    // An id gives the key only when positive and on its first appearance. The second 5 sits at
    // index 3 and becomes 'at3'.
    const keys = rowKeys(items);
    expect(keys).toEqual(['n5', 'at1', 'at2', 'at3', 'at4', 'n6']);
    expect(new Set(keys).size).toBe(items.length);
  });

  it('puts a header above the first row and wherever the day changes', () => {
    // Id 9 is dated today but follows a row of yesterday, so "Today" appears twice: rows keep
    // their order and are not gathered by day.
    const items = [
      item({ id: 3, when: '2026-06-10 09:00:00' }),
      item({ id: 2, when: '2026-06-10 08:00:00' }),
      item({ id: 1, when: '2026-06-09 22:00:00' }),
      item({ id: 9, when: '2026-06-10 07:00:00' }),
      item({ id: 8, when: 'bad' }),
    ];
    const sections = daySections(items, new Date(2026, 5, 10, 12), words);
    expect(sections.map((s) => [s.label, s.rows.map((r) => r.key)])).toEqual([
      ['Today', ['n3', 'n2']],
      ['Yesterday', ['n1']],
      ['Today', ['n9']],
      ['bad', ['n8']],
    ]);
  });

  it('reads a notification tolerantly', () => {
    // Numeric strings become numbers, 1 counts as read, the title 7 becomes text and absent fields
    // become empty strings.
    expect(item({ id: '12', read: 1, ts: '1700000000', title: 7 })).toEqual({
      id: 12, title: '7', page: '', who: '', when: '', kind: '', icon: '', color: '', read: true, ts: 1700000000,
    });
  });
});
