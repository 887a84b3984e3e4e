// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsEs, AppLocalizationsFr, AppLocalizationsZh } from '../../core/texts';
import { ServerProfile } from './profile';
import { pickerOrder, serverStatusLine } from './ServerPickerScreen';
import { serverAccountLine } from './ServersScreen';
import '../auth/texts';
import { loadAllLanguages } from '../../core/texts/testing';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

/**
 * Months count from zero, so this is 21 December 2026, 15:00 local time. Passing it in keeps the
 * Today and Yesterday labels independent of the real clock.
 */
const now = new Date(2026, 11, 21, 15, 0, 0);
/**
 * Builds a signed-in server by default. The extra fields are spread last, so a test can override
 * the token, the account or the unlock mode.
 */
const server = (id: string, lastUsed: Date | null, fields: Partial<ConstructorParameters<typeof ServerProfile>[0]> = {}) =>
  new ServerProfile({ id, url: `https://${id}.example.net`, label: id, deviceId: 1, token: 't', lastUsed, ...fields });

describe('pickerOrder', () => {
  // In the second row c at 9000 comes first, while a and b tie at 5000 and keep their saved order.
  // In the fourth row null counts as 0, which is later than -5000, so the server that was never
  // used leads.
  it.each([
    ['today, never, yesterday', [['a', new Date(2026, 11, 21, 9)], ['b', null], ['c', new Date(2026, 11, 20, 9)]], ['a', 'c', 'b']],
    ['equal times keep the saved order', [['a', new Date(5000)], ['b', new Date(5000)], ['c', new Date(9000)]], ['c', 'a', 'b']],
    ['never used all keep the saved order', [['a', null], ['b', null]], ['a', 'b']],
    ['never used counts as time 0, so it comes before a time before 1970', [['a', null], ['b', new Date(-5000)]], ['a', 'b']],
    ['whole milliseconds', [['a', new Date(1000.4)], ['b', new Date(1000.9)]], ['a', 'b']],
  ] as const)('%s', (_name, rows, order) => {
    const servers = rows.map(([id, at]) => server(id, at));
    expect(pickerOrder(servers).map((s) => s.id)).toEqual(order);
    // The saved list itself is left as it was.
    expect(servers.map((s) => s.id)).toEqual(rows.map(([id]) => id));
  });
});

describe('serverStatusLine', () => {
  // Both null and an empty string count as having no token. Without a last use the line ends after
  // the sign-in part, with no separator left over.
  it.each([
    ['signed in today', server('a', new Date(2026, 11, 21, 8)), 'Signed in · Last used Today'],
    ['no token, yesterday', server('a', new Date(2026, 11, 20, 8), { token: null }), 'Sign in needed · Last used Yesterday'],
    ['no token, never used', server('a', null, { token: '' }), 'Sign in needed'],
  ])('%s', (_name, profile, line) => {
    expect(serverStatusLine(profile, AppLocalizationsEn, now)).toBe(line);
  });

  // Spacing around the colon differs: Spanish has a space after it, French on both sides, and
  // Chinese uses a full-width colon with none. The spacing must therefore come from the translated
  // prefix and not from the code that joins it to the day.
  it.each([
    [AppLocalizationsEs, 'Sesión iniciada · Último uso: Hoy'],
    [AppLocalizationsFr, "Connecté · Dernière utilisation : Aujourd'hui"],
    [AppLocalizationsZh, '已登录 · 上次使用：今天'],
  ])('builds the last-use part with each language\'s own spacing (%#)', (texts, line) => {
    expect(serverStatusLine(server('a', new Date(2026, 11, 21, 8)), texts, now)).toBe(line);
  });
});

describe('serverAccountLine', () => {
  const account = { id: 1, username: 'ops', email: '', role: 'Admin', type: 0, klxAccount: '', caps: {} as never, language: '' };
  // The last row has no account: the empty name and role still leave their separator, and the
  // unlock part adds a second one, which gives two spaces in the middle.
  it.each([
    ['none', account, 'ops · Admin'],
    ['biometric', account, 'ops · Admin · Fingerprint on'],
    ['pin', account, 'ops · Admin · PIN on'],
    ['biometric', null, ' ·  · Fingerprint on'],
  ] as const)('mode %s', (unlock, acc, line) => {
    expect(serverAccountLine(server('a', null, { unlock, account: acc }), AppLocalizationsEn.auth)).toBe(line);
  });
});
