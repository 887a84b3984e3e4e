import { describe, expect, it } from 'vitest';
import { api, control, controlGet, panelOnTestClock, seedDevice, testSettings } from './testing';

const t = panelOnTestClock('2026-03-02T10:00:00Z');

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
    const { token } = await seedDevice(t.panel, { username: 'agent' });
    expect((await api(t.panel, method, path, {}, token)).status).toBe(403);
  });

  it('flips a rule on status and takes an address list only without blanks', async () => {
    const token = await admin();
    const before = (await api(t.panel, 'GET', 'firewall/sip', undefined, token)).json;
    const first = (before.rules as { id: number; allowed: boolean }[])[0];
    expect((await api(t.panel, 'POST', 'firewall/sip/status', { id: first.id }, token)).json.ok).toBe(true);
    const after = (await api(t.panel, 'GET', 'firewall/sip', undefined, token)).json;
    expect((after.rules as { allowed: boolean }[])[0].allowed).toBe(!first.allowed);

    const blanks = await api(t.panel, 'POST', 'firewall/sip/add', { memo: 'X', ip: '192.0.2.1, 192.0.2.2', port: '5060' }, token);
    expect(blanks.json).toMatchObject({ ok: false, errors: { ip: [expect.any(String)] } });
    const added = await api(t.panel, 'POST', 'firewall/sip/add', { memo: 'X', ip: '192.0.2.1,192.0.2.2', port: '5060' }, token);
    expect(added.json.ok).toBe(true);
    const rules = (await api(t.panel, 'GET', 'firewall/sip', undefined, token)).json.rules as { memo: string; ips: string[] }[];
    expect(rules[0]).toMatchObject({ memo: 'X', ips: ['192.0.2.1', '192.0.2.2'] });
    const sent = await controlGet<{ body: unknown }[]>(t.panel, 'security/sent?path=firewall/sip/add');
    expect(sent.map((s) => s.body)).toEqual([
      { memo: 'X', ip: '192.0.2.1, 192.0.2.2', port: '5060' },
      { memo: 'X', ip: '192.0.2.1,192.0.2.2', port: '5060' },
    ]);
  });

  it('checks the login password on a port change and never records that body', async () => {
    const token = await admin();
    const wrong = await api(t.panel, 'POST', 'firewall/sip/port', { Port: '5080', password: 'nope' }, token);
    expect(wrong.json).toMatchObject({ ok: false, errors: { password: ['Wrong password'] } });
    const right = await api(t.panel, 'POST', 'firewall/sip/port', { Port: '5080', password: testSettings.passwords.admin }, token);
    expect(right.json.ok).toBe(true);
    expect((await api(t.panel, 'GET', 'firewall/sip', undefined, token)).json.ports).toBe('5080');
    expect(await controlGet(t.panel, 'security/sent?path=firewall/sip/port')).toEqual([]);
  });

  it('pauses within the limits and counts the pause down on its clock', async () => {
    const token = await admin();
    await control(t.panel, 'firewall', { min_minutes: 10, max_minutes: 30 });
    expect((await api(t.panel, 'POST', 'admin/firewall/pause', { minutes: 5, understand: true }, token)).json.ok).toBe(false);
    expect((await api(t.panel, 'POST', 'admin/firewall/pause', { minutes: 15 }, token)).json.ok).toBe(false);
    expect((await api(t.panel, 'POST', 'admin/firewall/pause', { minutes: 15, understand: true }, token)).json.ok).toBe(true);
    t.clock += 65_000;
    const status = (await api(t.panel, 'GET', 'admin/firewall', undefined, token)).json;
    expect(status).toMatchObject({ paused: true, remaining: 835, running: false, min_minutes: 10, max_minutes: 30 });
    expect((status.banned as { count: number }).count).toBe(25);
    expect((await api(t.panel, 'POST', 'admin/firewall/resume', {}, token)).json.ok).toBe(true);
    expect((await api(t.panel, 'GET', 'admin/firewall', undefined, token)).json).toMatchObject({ paused: false, remaining: 0, running: true });
  });

  it('pages the sign-ins with the logged-in count of each page, and signs out all but the own session', async () => {
    const token = await admin();
    const pages = await Promise.all([1, 2, 3].map((page) => api(t.panel, 'GET', `logins/history?page=${page}&per=50`, undefined, token)));
    expect(pages.map((p) => (p.json.logins as unknown[]).length)).toEqual([50, 50, 32]);
    expect(pages[0].json).toMatchObject({ page: 1, pages: 3, total: 132 });
    expect(pages.every((p) => typeof p.json.logged_in === 'number')).toBe(true);
    expect((await api(t.panel, 'POST', 'logins/logout_all', {}, token)).json.ok).toBe(true);
    const after = (await api(t.panel, 'GET', 'logins/history', undefined, token)).json;
    expect(after.logged_in).toBe(1);
    expect((after.logins as { current: boolean; logged_in: boolean }[]).filter((l) => l.logged_in).every((l) => l.current)).toBe(true);
  });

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
    expect(reply.users).toEqual(['admin', 'agent', 'ops']);
  });
});
