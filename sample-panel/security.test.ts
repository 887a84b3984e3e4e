/*
 * Drives the sample panel through its API to check the SIP firewall, the firewall pause, the
 * sign-in history and the audit log. Each test pairs a phone to get a token, acts with it, and
 * reads the result back through another call or through the control endpoints. Time comes from a
 * test clock that moves when a test advances it, which makes countdowns and log times exact. The
 * totals build on seeded data, for example 120 audit entries, so a test must not see what an
 * earlier one changed.
 */
import { describe, expect, it } from 'vitest';
import { api, control, controlGet, panelOnTestClock, seedDevice, testSettings } from './testing';

/**
 * The start is given in UTC, while the log shows Madrid time, one hour later in March.
 */
const t = panelOnTestClock('2026-03-02T10:00:00Z');

/**
 * Pairs a new phone on each call and returns its token; with no username given, the session
 * belongs to the admin. Calling it twice makes two sessions.
 */
async function admin() {
  return (await seedDevice(t.panel)).token;
}

describe('security endpoints of the sample panel', () => {
  it.each([
    ['GET', 'firewall/sip'],
    ['GET', 'admin/firewall'],
    ['GET', 'logins/history'],
    ['GET', 'audit'],
    ['POST', 'firewall/sip/toggle'],
    ['POST', 'admin/firewall/pause'],
    ['POST', 'logins/logout_all'],
  ] as const)('%s %s is refused with 403 to a non-admin', async (method, path) => {
    // The body is empty, so a 403 here also shows that the role is checked before the missing
    // fields are complained about.
    const { token } = await seedDevice(t.panel, { username: 'agent' });
    expect((await api(t.panel, method, path, {}, token)).status).toBe(403);
  });

  it('flips a rule on status and takes an address list only without blanks', async () => {
    const token = await admin();
    const before = (await api(t.panel, 'GET', 'firewall/sip', undefined, token)).json;
    const first = (before.rules as { id: number; allowed: boolean }[])[0];
    // Only the id is sent: the endpoint inverts the rule instead of setting a value, so the result
    // is compared with the state read beforehand.
    expect((await api(t.panel, 'POST', 'firewall/sip/status', { id: first.id }, token)).json.ok).toBe(true);
    const after = (await api(t.panel, 'GET', 'firewall/sip', undefined, token)).json;
    expect((after.rules as { allowed: boolean }[])[0].allowed).toBe(!first.allowed);

    // The same two addresses with a blank after the comma are refused, with the error filed under
    // the ip field.
    const blanks = await api(t.panel, 'POST', 'firewall/sip/add', { memo: 'X', ip: '192.0.2.1, 192.0.2.2', port: '5060' }, token);
    expect(blanks.json).toMatchObject({ ok: false, errors: { ip: [expect.any(String)] } });
    const added = await api(t.panel, 'POST', 'firewall/sip/add', { memo: 'X', ip: '192.0.2.1,192.0.2.2', port: '5060' }, token);
    expect(added.json.ok).toBe(true);
    const rules = (await api(t.panel, 'GET', 'firewall/sip', undefined, token)).json.rules as { memo: string; ips: string[] }[];
    // A new rule goes to the top of the list, and the comma-separated text comes back as an array.
    expect(rules[0]).toMatchObject({ memo: 'X', ips: ['192.0.2.1', '192.0.2.2'] });
    const sent = await controlGet<{ body: unknown }[]>(t.panel, 'security/sent?path=firewall/sip/add');
    // The refused body is in the record too, in the order sent.
    expect(sent.map((s) => s.body)).toEqual([
      { memo: 'X', ip: '192.0.2.1, 192.0.2.2', port: '5060' },
      { memo: 'X', ip: '192.0.2.1,192.0.2.2', port: '5060' },
    ]);
  });

  it('checks the login password on a port change and never records that body', async () => {
    const token = await admin();
    // The field is spelled "Port" with a capital here, unlike "port" in the add form.
    const wrong = await api(t.panel, 'POST', 'firewall/sip/port', { Port: '5080', password: 'nope' }, token);
    expect(wrong.json).toMatchObject({ ok: false, errors: { password: ['Wrong password'] } });
    const right = await api(t.panel, 'POST', 'firewall/sip/port', { Port: '5080', password: testSettings.passwords.admin }, token);
    expect(right.json.ok).toBe(true);
    expect((await api(t.panel, 'GET', 'firewall/sip', undefined, token)).json.ports).toBe('5080');
    // Empty after a wrong and a right password alike, since both bodies hold one.
    expect(await controlGet(t.panel, 'security/sent?path=firewall/sip/port')).toEqual([]);
  });

  it('pauses within the limits and counts the pause down on its clock', async () => {
    const token = await admin();
    // Sets the allowed range first: 5 minutes then falls below the minimum of 10, and 15 is in
    // range but still refused until "understand" is sent.
    await control(t.panel, 'firewall', { min_minutes: 10, max_minutes: 30 });
    expect((await api(t.panel, 'POST', 'admin/firewall/pause', { minutes: 5, understand: true }, token)).json.ok).toBe(false);
    expect((await api(t.panel, 'POST', 'admin/firewall/pause', { minutes: 15 }, token)).json.ok).toBe(false);
    expect((await api(t.panel, 'POST', 'admin/firewall/pause', { minutes: 15, understand: true }, token)).json.ok).toBe(true);
    t.clock += 65_000;
    const status = (await api(t.panel, 'GET', 'admin/firewall', undefined, token)).json;
    // 15 minutes are 900 s, and the clock has moved on by 65 s, which leaves 835.
    expect(status).toMatchObject({ paused: true, remaining: 835, running: false, min_minutes: 10, max_minutes: 30 });
    expect((status.banned as { count: number }).count).toBe(25);
    expect((await api(t.panel, 'POST', 'admin/firewall/resume', {}, token)).json.ok).toBe(true);
    // Resuming ends the pause at once, with no need to move the clock to its end.
    expect((await api(t.panel, 'GET', 'admin/firewall', undefined, token)).json).toMatchObject({ paused: false, remaining: 0, running: true });
  });

  it('pages the sign-ins with the logged-in count of each page, and signs out all but the own session', async () => {
    const token = await admin();
    const pages = await Promise.all([1, 2, 3].map((page) => api(t.panel, 'GET', `logins/history?page=${page}&per=50`, undefined, token)));
    // 132 sign-ins at 50 a page fill two pages and leave 32 for the third.
    expect(pages.map((p) => (p.json.logins as unknown[]).length)).toEqual([50, 50, 32]);
    expect(pages[0].json).toMatchObject({ page: 1, pages: 3, total: 132 });
    expect(pages.every((p) => typeof p.json.logged_in === 'number')).toBe(true);
    expect((await api(t.panel, 'POST', 'logins/logout_all', {}, token)).json.ok).toBe(true);
    const after = (await api(t.panel, 'GET', 'logins/history', undefined, token)).json;
    // The session that made the call is the one left, so the admin's token can still read the
    // history.
    expect(after.logged_in).toBe(1);
    expect((after.logins as { current: boolean; logged_in: boolean }[]).filter((l) => l.logged_in).every((l) => l.current)).toBe(true);
  });

  // Each query narrows the same 120 seeded entries. The last one carries encoded blanks and
  // capitals, to show that the search ignores both.
  it.each([
    ['', 120],
    ['&kind=delete', 15],
    ['&user=agent', 30],
    ['&kind=other', 30],
    ['&q=%20BRIGHTLINE%20', 15],
  ])('filters the audit log by %j', async (query, total) => {
    const token = await admin();
    const reply = (await api(t.panel, 'GET', `audit?page=1&per=50${query}`, undefined, token)).json;
    expect(reply.total).toBe(total);
    // The user list stays complete under a filter: with user=agent it still names all three, so a
    // chooser built from it keeps its options.
    expect(reply.users).toEqual(['admin', 'agent', 'ops']);
  });
});

describe('the audit log and the login history follow what is done through the API', () => {
  type Entry = { n: number; status: number; time: string; user: string; role: string; ip: string; method: string; path: string; target: string; result: string; kind: string; action: string };
  // Fetches the first page of the log, optionally filtered. With 50 entries to a page it holds the
  // newest ones, while total counts all matches.
  const entries = async (token: string, query = '') => (await api(t.panel, 'GET', `audit?page=1&per=50${query}`, undefined, token)).json as { entries: Entry[]; total: number; users: string[] };
  // Gives back only the JSON, so tests that care about the HTTP status call api directly.
  const post = async (path: string, body: Record<string, unknown>, token: string) => (await api(t.panel, 'POST', path, body as never, token)).json;

  it('records a limit change, a payment, a firewall rule and a new user at the top, newest first', async () => {
    const token = await admin();
    expect(await post('gateways/limit', { kind: 'mapping', name: 'HARBOR-PBX', capacity: 45 }, token)).toMatchObject({ ok: true });
    // A minute passes after the limit change, so its entry reads 11:00:00 and the later ones
    // 11:01:00.
    t.clock += 60_000;
    expect(await post('accounts/pay', { kind: 'customer', name: 'Brightline Voice', money: '25.00', memo: 'Top-up' }, token)).toMatchObject({ ok: true });
    expect(await post('firewall/sip/add', { memo: 'Lab phones', ip: '192.0.2.1,192.0.2.2', port: '5060' }, token)).toMatchObject({ ok: true });
    // This reply has an empty message, so the status is what is checked.
    expect((await api(t.panel, 'POST', 'users/add', { kind: 'agent', username: 'night.desk', email: 'night@kaltrex-panel.example', password: 'long enough' }, token)).status).toBe(200);
    const log = await entries(token);
    // 120 seeded entries plus the four changes. Pairing the admin's phone adds none.
    expect(log.total).toBe(124);
    expect(log.entries.slice(0, 4).map((e) => [e.n, e.action, e.target, e.kind, e.path])).toEqual([
      [124, 'User added', 'night.desk', 'create', '/users/add'],
      [123, 'Rule added', 'Lab phones', 'create', '/firewall/sip/add'],
      [122, 'Payment added', 'Brightline Voice', 'create', '/accounts/pay'],
      [121, 'Limit changed', 'HARBOR-PBX', 'update', '/gateways/limit'],
    ]);
    // Written on the server's clock (Europe/Madrid, UTC+1 in March).
    expect(log.entries[3]).toMatchObject({ user: 'admin', role: 'Administrator', method: 'POST', status: 200, result: 'ok', ip: '127.0.0.1', time: '2026-03-02 11:00:00' });
    expect(log.entries[0].time).toBe('2026-03-02 11:01:00');
    // The seeded history lies before the panel's start.
    expect(log.entries[4]).toMatchObject({ n: 120, path: '/gateways/update', time: '2026-03-02 10:30:00' });
    // Reads add nothing.
    expect((await entries(token)).total).toBe(124);
  });

  it('records a refusal as rejected with its status, names a deleted rule, and leaves out calls without a sign-in', async () => {
    const token = await admin();
    const agent = (await seedDevice(t.panel, { username: 'agent' })).token;
    // Refused for the agent's role, yet still logged, because the token tells who tried.
    expect((await api(t.panel, 'POST', 'gateways/limit', { kind: 'routing', name: 'POLAR-IPX', capacity: 5 }, agent)).status).toBe(403);
    // The last part of the address, 256, is above 255, so the panel answers 200 with ok false.
    expect(await post('firewall/sip/add', { memo: 'Bad', ip: '10.0.0.256', port: '5060' }, token)).toMatchObject({ ok: false });
    // Rule 16 is gone by the time the log is read; its name can appear only because it was noted
    // before the deletion.
    expect(await post('firewall/sip/delete', { id: 16 }, token)).toMatchObject({ ok: true });
    // Without a token there is no account to name, so this call leaves no entry and the total is
    // 123, not 124.
    expect((await api(t.panel, 'POST', 'gateways/limit', { kind: 'mapping', name: 'HARBOR-PBX', capacity: 5 })).status).toBe(401);
    const log = await entries(token);
    expect(log.total).toBe(123);
    // Both kinds of refusal end as "warn": the 200 reply with ok false and the 403.
    expect(log.entries.slice(0, 3).map((e) => [e.action, e.target, e.user, e.status, e.result])).toEqual([
      ['Rule deleted', 'Partner Eastlink', 'admin', 200, 'ok'],
      ['Rule added', 'Bad', 'admin', 200, 'warn'],
      ['Limit changed', 'POLAR-IPX', 'agent', 403, 'warn'],
    ]);
    expect((await entries(token, '&kind=delete')).entries[0]).toMatchObject({ target: 'Partner Eastlink' });
  });

  it('records the app’s sign-ins: an audit entry, and the session on top of the history as this session', async () => {
    // Pairing already gives the vendor one session; the password sign-in below adds a second for
    // the same device and ends the first.
    const seeded = await seedDevice(t.panel, { username: 'vendor' });
    const signIn = await api(t.panel, 'POST', 'auth/password', { device_id: seeded.device_id, username: 'vendor', password: testSettings.passwords.vendor });
    expect(signIn.status).toBe(200);
    // Paired after the vendor's sign-in, so the admin's row lies above the vendor's in the
    // history, while the audit log still has the vendor's sign-in on top.
    const token = await admin();
    const log = await entries(token);
    expect(log.entries[0]).toMatchObject({ user: 'vendor', role: 'Vendor', kind: 'auth', action: 'Signed in', path: '/auth/password', result: 'ok' });
    // The vendor was not among the users of the seeded log and joins the list through this one
    // entry.
    expect(log.users).toEqual(['admin', 'agent', 'ops', 'vendor']);
    type Row = { id: number; user: string; logged_in: boolean; current: boolean };
    const rows = (await api(t.panel, 'GET', 'logins/history', undefined, token)).json.logins as Row[];
    // The admin's own session, then the vendor's new one; the vendor phone's first session ended with the new sign-in.
    expect(rows.slice(0, 3).map((r) => [r.user, r.logged_in, r.current])).toEqual([
      ['admin', true, true],
      ['vendor', true, false],
      ['vendor', false, false],
    ]);
    // An owner's phone signing in again sees its new session as this one.
    const phone = await seedDevice(t.panel);
    const again = await api(t.panel, 'POST', 'auth/password', { device_id: phone.device_id, username: 'admin', password: testSettings.passwords.admin });
    // Read with the token from the new sign-in, because "current" depends on who asks.
    const seen = (await api(t.panel, 'GET', 'logins/history', undefined, again.json.access_token as string)).json.logins as Row[];
    expect(seen.slice(0, 2).map((r) => [r.user, r.logged_in, r.current])).toEqual([
      ['admin', true, true],
      ['admin', false, false],
    ]);
    // The paired session has the same user and phone but must no longer count as current.
    expect(seen.filter((r) => r.current)).toHaveLength(1);
  });

  it('signs a session out for real: its phone must sign in again', async () => {
    const other = await seedDevice(t.panel, { username: 'ops' });
    const token = await admin();
    type Row = { id: number; user: string };
    const rows = (await api(t.panel, 'GET', 'logins/history', undefined, token)).json.logins as Row[];
    // Takes the first row for ops, which is the newest: the session just opened, and not an older
    // one from the seeded history.
    const session = rows.find((r) => r.user === 'ops')!;
    // Shows that the token worked beforehand, so the 401 further down is due to the sign-out.
    expect((await api(t.panel, 'GET', 'me', undefined, other.token)).status).toBe(200);
    expect(await post('logins/logout', { id: session.id }, token)).toMatchObject({ ok: true });
    expect((await api(t.panel, 'GET', 'me', undefined, other.token)).status).toBe(401);
    // The admin who ended the other session keeps their own.
    expect((await api(t.panel, 'GET', 'me', undefined, token)).status).toBe(200);
  });
});

// An address needs exactly four parts of at most 255 each, and leading zeros are allowed. A port
// may follow the colon, but a bare colon or a six-digit port is refused.
describe('the panel’s own address rule', () => {
  it.each([
    ['192.0.2.1', true],
    ['010.0.0.1', true],
    ['192.0.2.1:5060', true],
    ['255.255.255.255', true],
    ['10.0.0.256', false],
    ['10.0.0', false],
    ['10.0.0.1.5', false],
    ['gw-01', false],
    ['10.0.0.1:', false],
    ['1.2.3.4:123456', false],
  ])('takes %s in a firewall rule: %s', async (ip, accepted) => {
    const token = await admin();
    const reply = (await api(t.panel, 'POST', 'firewall/sip/add', { memo: 'Rule', ip, port: '5060' }, token)).json;
    expect(reply.ok).toBe(accepted);
    // The error must be filed under ip, which shows that the address, and not the memo or the
    // port, caused the refusal.
    if (!accepted) expect(reply.errors).toHaveProperty('ip');
  });
});
