/*
 * Checks the pure rules behind the settings screens, mostly as tables of input and expected
 * output, with no session, clock or controller involved. The rows concentrate on boundaries and
 * odd replies: blanks in passwords, the last minute of a countdown, malformed times, zone ids
 * without a region, and servers without info. Expected messages are the English texts, so
 * rewording those breaks the matching rows.
 */
import { describe, expect, it } from 'vitest';
import { fixedColors } from '../../core/theme';
import { aboutRows, versionParts } from './aboutRows';
import { accountSettingsBody, accountSettingsErrors, emptyAccountValues, type AccountSettingsValues } from './accountSettingsRules';
import { adminSettingsEn as t } from './adminTexts.en';
import { parseRebootTime, readRebootSettings, rebootTimeText } from './rebootRules';
import { countdownClock, countdownColor, countdownExpired, readSwitchPasswordReset } from './switchPasswordRules';
import { matchingZones, readTimeZoneSettings, zoneLabel, zoneRegion, zoneSearchText } from './timeZoneRules';

/**
 * The base values pass every check, so the errors in a row come only from what that row overrides.
 */
const values = (over: Partial<AccountSettingsValues>): AccountSettingsValues => ({ ...emptyAccountValues, email: 'a@b.example', ...over });

describe('account settings', () => {
  // The whole error object is compared, so an unexpected extra message fails as well. With "secret
  // 1" against "secret 1 " the trailing blank alone makes the confirmation differ.
  it.each([
    ['only the e-mail', {}, {}],
    ['a blank e-mail', { email: '   ' }, { email: 'E-mail is required' }],
    ['only the old password', { current_password: 'old' }, { new_password: 'Enter new password' }],
    ['only the new password', { new_password: 'n' }, { current_password: 'Enter old password', confirm_password: 'Confirm new password' }],
    ['a confirmation that differs', { current_password: 'o', new_password: 'secret 1', confirm_password: 'secret 1 ' }, { confirm_password: 'Confirm new password' }],
    ['all three, blanks kept', { current_password: ' o ', new_password: ' n ', confirm_password: ' n ' }, {}],
    ['only a blank confirmation', { confirm_password: ' ' }, { current_password: 'Enter old password', new_password: 'Enter new password', confirm_password: 'Confirm new password' }],
  ])('%s', (_name, over, errors) => {
    expect(accountSettingsErrors(values(over), t)).toEqual(errors);
  });

  it('sends an e-mail-only change with empty password keys and confirm "check", in order', () => {
    const body = accountSettingsBody(7, 'admin', values({ email: '  new@x.example ' }));
    // Comparing entries checks the key order too, which toEqual on the object itself would ignore.
    expect(Object.entries(body)).toEqual([
      ['id', 7],
      ['username', 'admin'],
      ['email', 'new@x.example'],
      ['current_password', ''],
      ['new_password', ''],
      ['confirm_password', ''],
      ['confirm', 'check'],
    ]);
  });

  it('sends passwords exactly as typed', () => {
    const body = accountSettingsBody(1, 'ops', values({ current_password: ' a ', new_password: 'b  ', confirm_password: 'b  ' }));
    expect([body.current_password, body.new_password, body.confirm_password]).toEqual([' a ', 'b  ', 'b  ']);
  });
});

describe('switch password reset', () => {
  // The colour changes between 61 and 60 seconds, while expiry begins only at 0, so 1 second left
  // still counts as running. Minutes are not padded but seconds are: 299 is 4 × 60 + 59, shown as
  // 4:59, and 61 is 1:01.
  it.each([
    [300, '5:00', fixedColors.red, false],
    [299, '4:59', fixedColors.red, false],
    [61, '1:01', fixedColors.red, false],
    [60, '1:00', fixedColors.amber, false],
    [1, '0:01', fixedColors.amber, false],
    [0, '0:00', fixedColors.amber, true],
  ])('%i s left: "%s" in %s', (seconds, clock, colour, expired) => {
    expect([countdownClock(seconds), countdownColor(seconds), countdownExpired(seconds)]).toEqual([clock, colour, expired]);
  });

  // An empty reset_password and an absent one mean different things: '' is kept as announced,
  // while a missing key or null both read as null. The flag also accepts the text '1'.
  it.each([
    ['announced', { email: 'a@b', totp_enabled: true, reset_password: 'Klx-1' }, { email: 'a@b', totpEnabled: true, resetPassword: 'Klx-1' }],
    ['announced empty', { reset_password: '' }, { email: '', totpEnabled: false, resetPassword: '' }],
    ['not announced: no built-in password', { email: 'a@b' }, { email: 'a@b', totpEnabled: false, resetPassword: null }],
    ['null', { reset_password: null, totp_enabled: '1' }, { email: '', totpEnabled: true, resetPassword: null }],
  ])('reads a reply %s', (_name, json, reset) => {
    expect(readSwitchPasswordReset(json)).toEqual(reset);
  });
});

describe('reboot time', () => {
  // A part that can't be read takes its own default, so "xx:30" gives 5:30 and "06:xx" gives 6:00.
  // A number out of range discards the whole time instead: "10:60" and "-3:5" both become 5:00,
  // keeping neither the 10 nor the 5 minutes. Anything after a second colon is ignored, and "1e1"
  // is not taken as 10.
  it.each([
    ['05:00', 5, 0],
    ['5:7', 5, 7],
    ['23:59', 23, 59],
    ['0:00', 0, 0],
    ['7', 7, 0],
    ['7:', 7, 0],
    ['12:30:59', 12, 30],
    ['25:70', 5, 0],
    ['24:00', 5, 0],
    ['10:60', 5, 0],
    ['-3:5', 5, 0],
    ['junk', 5, 0],
    ['', 5, 0],
    ['1e1:00', 5, 0],
    ['06:xx', 6, 0],
    ['xx:30', 5, 30],
    ['5:-7', 5, 0],
    [' 8 : 15 ', 8, 15],
  ])('"%s" opens the picker at %i:%i', (text, hour, minute) => {
    expect(parseRebootTime(text)).toEqual({ hour, minute });
  });

  it.each([
    [{ hour: 5, minute: 7 }, '05:07'],
    [{ hour: 23, minute: 0 }, '23:00'],
  ])('a picked time is stored with two digits', (time, text) => {
    expect(rebootTimeText(time)).toBe(text);
  });

  it('a reply without time or uptime falls back', () => {
    // The enabled flag arrives here as text and still has to come out as a boolean.
    expect(readRebootSettings({ enabled: 'true' })).toEqual({ enabled: true, time: '05:00', uptime: '' });
  });
});

describe('time zones', () => {
  // The id is split at its first slash only, so a three-part id keeps "Argentina/" in its label,
  // and underscores turn into blanks. Without a slash, or with nothing before it, region and label
  // are both the whole id.
  it.each([
    ['Europe/Paris', 'Europe', 'Paris'],
    ['America/Argentina/Buenos_Aires', 'America', 'Argentina/Buenos Aires'],
    ['UTC', 'UTC', 'UTC'],
    ['/Local', '/Local', '/Local'],
  ])('%s: region %s, label %s', (id, region, label) => {
    expect([zoneRegion(id), zoneLabel(id)]).toEqual([region, label]);
  });

  const zones = ['UTC', 'Etc/UTC', 'America/New_York', 'Europe/Paris', 'America/Argentina/Buenos_Aires'];
  // The typed text is trimmed, lowercased and given underscores for blanks, so "new york" can be
  // found inside America/New_York. Matches keep the order of the list, and an empty search returns
  // all of it.
  it.each([
    ['new york', 'new_york', ['America/New_York']],
    ['  UTC ', 'utc', ['UTC', 'Etc/UTC']],
    ['', '', zones],
    ['buenos aires', 'buenos_aires', ['America/Argentina/Buenos_Aires']],
    ['tokyo', 'tokyo', []],
  ])('searching "%s" looks for "%s"', (typed, normalised, found) => {
    expect(zoneSearchText(typed)).toBe(normalised);
    expect(matchingZones(zones, typed)).toEqual(found);
  });

  it('a reply without current or zones', () => {
    expect(readTimeZoneSettings({})).toEqual({ current: 'UTC', zones: [] });
  });
});

describe('About', () => {
  const info = { name: 'Kaltrex Web', version: '6.52.1', klxVersion: '2.4.17', certSha256: '', api: 3 };
  // Reduces each row to its label and raw value; a missing value is an empty string at this level,
  // not the dash shown for it.
  const valuesOf = (server: Parameters<typeof aboutRows>[0]) => aboutRows(server, t).map((r) => [r.label, r.value]);

  // The address loses its scheme but keeps a port such as 8443, and it is there even when the info
  // is not. The numeric api 3 comes out as the text "3".
  it.each([
    ['no server', null, ['', '', '', '']],
    ['a server without its info', { url: 'https://panel.example:8443', info: null }, ['panel.example:8443', '', '', '']],
    ['a server with its info', { url: 'https://panel.example', info }, ['panel.example', '6.52.1', '2.4.17', '3']],
  ])('%s', (_name, server, shown) => {
    expect(valuesOf(server)).toEqual([
      ['Panel URL', shown[0]],
      ['Panel version', shown[1]],
      ['Kaltrex', shown[2]],
      ['API', shown[3]],
    ]);
  });

  it('only the address is copyable', () => {
    expect(aboutRows({ url: 'https://p.example', info }, t).map((r) => r.copyable)).toEqual([true, false, false, false]);
  });

  // An empty version falls back just like missing facts do, whereas an absent build simply stays
  // empty.
  it.each([
    [null, '1.0.6', ''],
    [{ version: '', build: '' }, '1.0.6', ''],
    [{ version: '2.0.1', build: '44' }, '2.0.1', '44'],
  ])('version of %j', (facts, version, build) => {
    expect(versionParts(facts)).toEqual({ version, build });
  });
});
