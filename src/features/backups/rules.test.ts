/*
 * Pins down the rules for the automatic backup's settings and the reading of the panel's reply.
 * Most cases are tables of an input and its expected result, kept dense around the limits and
 * around text that JavaScript's own number conversion would accept. The last groups check the
 * exact bodies sent and the defaults for absent or odd fields.
 */
import { describe, expect, it } from 'vitest';
import { backupsReply } from './records';
import { autoBackupBody, autoTimeOf, autoTimeText, clearPasswordBody, parseRetain } from './rules';

describe('parseRetain', () => {
  // 0 and 366 lie just outside the range, 1 and 365 on its ends. '1e2' would be 100 for Number()
  // and within range, yet it is refused because only plain digits with an optional sign count.
  it.each([
    ['0', null],
    ['366', null],
    ['x', null],
    ['', null],
    [' 30 ', 30],
    ['1', 1],
    ['365', 365],
    ['-3', null],
    ['7.5', null],
    ['00030', 30],
    ['+30', 30],
    ['1e2', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, value) => {
    expect(parseRetain(text)).toBe(value);
  });
});

describe('autoTimeOf', () => {
  // '25:70' has the right shape but fails the range check. '0x17:0x3b' would convert to 23:59, so
  // it is the digits-only pattern that turns it away. ' 7:05' falls back as well, since this text
  // is not trimmed.
  it.each([
    ['04:10', '04:10'],
    ['7:5', '07:05'],
    ['23:59', '23:59'],
    ['25:70', '04:10'],
    ['24:00', '04:10'],
    ['12:60', '04:10'],
    ['0710', '04:10'],
    ['1:2:3', '04:10'],
    ['x:y', '04:10'],
    ['', '04:10'],
    ['0:', '04:10'],
    [':30', '04:10'],
    ['4.6:10', '04:10'],
    ['0x17:0x3b', '04:10'],
    ['1e1:5', '04:10'],
    ['-0:10', '04:10'],
    [' 7:05', '04:10'],
    ['007:05', '07:05'],
  ])('%j starts the picker at %s', (text, shown) => {
    // Goes through both functions, so '7:5' becomes hour 7 and minute 5 and is padded to '07:05'.
    expect(autoTimeText(autoTimeOf(text))).toBe(shown);
  });
});

describe('the auto body', () => {
  const values = { enabled: true, time: '04:10', retain: 7 };
  // The spaces around ' new pass ' must survive, as trimming would store a different password than
  // the one typed.
  it.each([
    ['an untouched or emptied field sends no key', '', { ...values }],
    ['a typed password is sent as typed', ' new pass ', { ...values, password: ' new pass ' }],
  ])('%s', (_name, password, body) => {
    expect(autoBackupBody({ ...values, password })).toEqual(body);
  });

  it('clearing sends the empty text on purpose', () => {
    // Here the key is present and empty, whereas autoBackupBody leaves it out for an empty field.
    expect(clearPasswordBody(values)).toEqual({ ...values, password: '' });
  });
});

describe('backupsReply', () => {
  it('reads a reply without "auto" as off, 04:10, 7, no password', () => {
    expect(backupsReply({}).auto).toEqual({ enabled: false, time: '04:10', passwordSet: false, lastRun: '', timezone: '', retain: 7 });
  });

  it('reads numbers and flags the panel sends as text', () => {
    const reply = backupsReply({
      backups: [{ name: 'a.kbx', protected: 'yes', size: '123' }],
      auto: { enabled: '1', time: '03:30', password_set: 'true', retain: ' 30 ', last_run: '', timezone: 'UTC' },
    });
    expect(reply.backups[0].protected).toBe(true);
    expect(reply.auto).toEqual({ enabled: true, time: '03:30', passwordSet: true, lastRun: '', timezone: 'UTC', retain: 30 });
  });

  it('keeps a backup whose "created" does not parse, without a time', () => {
    const [good, bad] = backupsReply({
      backups: [
        { name: 'a.kbx', size_human: '3.1 MB', created: '2026-12-26T04:10:00Z', protected: true, size: 123 },
        { name: 'b.kbx', created: 'last Tuesday', size: '-5' },
      ],
    }).backups;
    expect(good).toMatchObject({ name: 'a.kbx', size: 123, sizeHuman: '3.1 MB', protected: true });
    // Months count from 0 in Date.UTC, so 11 is December.
    expect(good.created?.getTime()).toBe(Date.UTC(2026, 11, 26, 4, 10));
    // An unreadable date costs the entry only its time; the size "-5" is raised to 0.
    expect(bad).toEqual({ name: 'b.kbx', size: 0, sizeHuman: '', created: null, protected: false });
  });
});
