/*
 * Drives the gateway edit routes through the panel's API as different signed-in users, then checks
 * the outcome through the control routes or by reading back. The first group covers single edits
 * and who may make them, the second the full form and the additional settings. Two styles of
 * refusal are pinned down: the address edit answers 422, while the form answers with ok false and
 * errors by field.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../http';
import { api, control, controlGet, panelOnTestClock, seedDevice } from '../testing';

const t = panelOnTestClock('2026-03-02T10:00:00Z');

/**
 * Seeds a device for the user and binds its token to both helpers, so one test can act as several
 * users side by side. The query goes through URLSearchParams, which escapes names and blanks.
 */
async function as(username = 'admin') {
  const { token } = await seedDevice(t.panel, { username });
  return {
    get: (path: string, query: Record<string, string>) => api(t.panel, 'GET', `${path}?${new URLSearchParams(query)}`, undefined, token),
    post: (path: string, body: Json) => api(t.panel, 'POST', path, body, token),
  };
}

/**
 * Reads through the control route, so the check sees the stored fields whatever the signed-in user
 * may view. That route leaves the password out.
 */
const stored = (kind: string, name: string) => controlGet<JsonObject>(t.panel, `gateways/stored?${new URLSearchParams({ kind, name })}`);

describe('gateway detail and its edits', () => {
  it('answers the detail of a gateway and, once it is gone, without one', async () => {
    const admin = await as();
    const first = await admin.get('gateways/detail', { kind: 'routing', name: 'POLAR-IPX' });
    expect((first.json.gateway as JsonObject).name).toBe('POLAR-IPX');
    // Stands for a deletion made elsewhere while the app still shows the gateway.
    await control(t.panel, 'gateways/remove', { kind: 'routing', name: 'POLAR-IPX' });
    const after = await admin.get('gateways/detail', { kind: 'routing', name: 'POLAR-IPX' });
    // A vanished gateway is not an error: the status stays 200 and the missing key carries the
    // news.
    expect(after.status).toBe(200);
    expect(after.json).not.toHaveProperty('gateway');
  });

  it('changes limit, prefix, lock, priority and addresses in place', async () => {
    const admin = await as();
    const gw = { kind: 'routing', name: 'NORTHGATE-TDM1' };
    expect((await admin.post('gateways/limit', { ...gw, capacity: 75 })).json.ok).toBe(true);
    expect((await admin.post('gateways/prefix', { kind: 'routing', name: gw.name, prefix: '44,45' })).json.ok).toBe(true);
    expect((await admin.post('gateways/lock', { ...gw, locktype: 3 })).json.ok).toBe(true);
    expect((await admin.post('gateways/priority', { ...gw, priority: 7 })).json.ok).toBe(true);
    const ip = await admin.post('gateways/ip', { ...gw, remoteips: '198.51.100.10,203.0.113.250' });
    // Only the second address is reported as missing, so the edit succeeds even though the
    // firewall does not yet list it. The stored list checked next holds both.
    expect(ip.json).toMatchObject({ ok: true, sip: { missing: ['203.0.113.250'] } });
    expect(await stored(gw.kind, gw.name)).toMatchObject({ capacity: 75, prefixes: ['44', '45'], lockType: 3, priority: 7, ips: ['198.51.100.10', '203.0.113.250'] });
    // With the listed address alone there is nothing to report, and the key must be absent rather
    // than hold an empty list.
    const allowed = await admin.post('gateways/ip', { ...gw, remoteips: '198.51.100.10' });
    expect(allowed.json).not.toHaveProperty('sip');
  });

  // The last row shows that a single bad entry refuses the whole list, not just itself.
  it.each([
    ['a number above 255', '10.0.0.256'],
    ['three numbers', '10.0.0'],
    ['a name', 'gw-01'],
    ['a port of six digits', '10.0.0.1:123456'],
    ['a blank inside', '10.0. 0.1'],
    ['one bad entry among good ones', '10.0.0.1, 10.0.0.300'],
  ])('refuses an address with %s under remoteips', async (_name, remoteips) => {
    const admin = await as();
    const answer = await admin.post('gateways/ip', { kind: 'mapping', name: 'HARBOR-PBX', remoteips });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty('remoteips');
    // The refusal must also leave the old address in place.
    expect(await stored('mapping', 'HARBOR-PBX')).toMatchObject({ ips: ['203.0.113.15'] });
  });

  // These pin down a loose rule: 99999 passes although real ports end at 65535, and leading zeros
  // are stored as typed. Only blanks around an entry are trimmed; a blank inside one is refused
  // above.
  it.each([
    ['leading zeros', '010.0.0.1', ['010.0.0.1']],
    ['any port of up to five digits', '10.0.0.1:99999', ['10.0.0.1:99999']],
    ['blanks around the entries', ' 10.0.0.1 , 10.0.0.2 ', ['10.0.0.1', '10.0.0.2']],
  ])('takes an address list with %s, as the panel’s own rule allows', async (_name, remoteips, ips) => {
    const admin = await as();
    expect((await admin.post('gateways/ip', { kind: 'mapping', name: 'HARBOR-PBX', remoteips })).json.ok).toBe(true);
    expect(await stored('mapping', 'HARBOR-PBX')).toMatchObject({ ips });
  });

  it('keeps read-only gateways and limits to those with the right', async () => {
    const customer = await as('customer');
    const refused = await customer.post('gateways/lock', { kind: 'mapping', name: 'BRIGHTLINE-SBC1', locktype: 3 });
    expect(refused.status).toBe(403);
    const agent = await as('agent');
    // The seeded agent holds both the mapping and the routing right, yet only the mapping limit
    // goes through, so those rights alone do not settle who may set a limit.
    expect((await agent.post('gateways/limit', { kind: 'routing', name: 'NORTHGATE-TDM1', capacity: 5 })).status).toBe(403);
    expect((await agent.post('gateways/limit', { kind: 'mapping', name: 'HARBOR-PBX', capacity: 5 })).json.ok).toBe(true);
  });

  it('reads an empty password as keep and records no password in clear', async () => {
    const admin = await as();
    const gw = { kind: 'mapping', name: 'HARBOR-PBX' };
    const before = (await admin.get('gateways/password', gw)).json;
    // The blanks around the new config password are deliberate: it must come back with them, so
    // passwords may not be trimmed like other text.
    expect((await admin.post('gateways/password', { ...gw, self: '', config: ' new cfg ' })).json.ok).toBe(true);
    const after = (await admin.get('gateways/password', gw)).json;
    expect(after).toEqual({ ok: true, self: before.self, config: ' new cfg ' });
    const sent = await controlGet<{ body: JsonObject }[]>(t.panel, 'gateways/sent?path=gateways/password');
    // The record replaces a typed password with a fixed word but keeps the empty one as it is, so
    // a test can still tell "changed" from "left alone".
    expect(sent.at(-1)!.body).toEqual({ ...gw, self: '', config: 'typed' });
  });
});

describe('gateway form and additional settings', () => {
  // Sends both spellings of the doubled keys, such as ip with remoteips and lockType with
  // locktype. Capacity and priority are numbers and the rest text, because the form reader refuses
  // the other way round.
  const routing = { kind: 'routing', name: 'NEW-RT', customer: 'Polar Transit', account: 'Polar Transit', capacity: 20, registerType: '0', ip: '198.51.100.10', remoteips: '198.51.100.10', priority: 1, prefix: '44', lockType: '0', locktype: '0', protocol: '1', port: '5060' };

  it('creates a gateway that the list then shows, and refuses a duplicate name under name', async () => {
    const admin = await as();
    expect((await admin.post('gateways/create', routing)).json).toMatchObject({ ok: true });
    const list = (await admin.get('gateways', { kind: 'routing' })).json.gateways as JsonObject[];
    expect(list.map((g) => g.name)).toContain('NEW-RT');
    // A fresh address keeps the clash of addresses out of the answer, leaving the name as the
    // reason for the refusal.
    const again = await admin.post('gateways/create', { ...routing, ip: '198.51.100.11', remoteips: '198.51.100.11' });
    expect(again.json).toMatchObject({ ok: false, errors: { name: [expect.any(String)] } });
  });

  it('refuses under keys of its own', async () => {
    const admin = await as();
    // Type 2 takes its ip text without the address check, so gw-01 raises no error of its own and
    // the type is what gets refused for a routing gateway.
    const answer = await admin.post('gateways/create', { ...routing, name: 'REG-RT', registerType: '2', ip: 'gw-01', remoteips: 'gw-01' });
    expect(answer.json).toMatchObject({ ok: false, errors: { registerType: [expect.any(String)] } });
    // This one keeps type 0 and a new name, so the address held by NORTHGATE-TDM1 is the only
    // clash.
    const taken = await admin.post('gateways/create', { ...routing, name: 'DUP-IP', ip: '203.0.113.100', remoteips: '203.0.113.100' });
    expect(taken.json).toMatchObject({ ok: false, errors: { remoteips: ['Address already used by NORTHGATE-TDM1'] } });
  });

  it('offers the form choices', async () => {
    const options = (await (await as()).get('options', {})).json;
    expect(options.customers).toContain('Brightline Voice');
    expect(options.vendors).toContain('Northgate Telecom');
    expect(options.lock_types).toEqual([{ value: 0, label: 'No Lock' }, { value: 3, label: 'Bar All Calls' }]);
  });

  it('stores only the keys sent to the additional settings', async () => {
    const admin = await as();
    const gw = { kind: 'mapping', name: 'HARBOR-PBX' };
    const before = (await admin.get('gateways/additional', gw)).json.info as JsonObject;
    expect(before.sipCodecs).toBe('G729,G711U,G711A');
    expect((await admin.post('gateways/additional', { ...gw, sipT38: false })).json.ok).toBe(true);
    const after = (await admin.get('gateways/additional', gw)).json.info as JsonObject;
    // Equality with the earlier settings plus one key proves two things: unsent keys survive, and
    // the kind and name in the body are not saved as settings.
    expect(after).toEqual({ ...before, sipT38: false });
  });
});
