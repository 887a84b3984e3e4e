/*
 * These tests ask a running panel for its calls, gateways, dashboard and softswitch facts, and
 * compare what different roles receive. Each request needs a token from a seeded device, which the
 * local helper obtains before it asks. Where a test needs a special situation, it first sets it
 * through the control API and then reads it back over the ordinary API. Time comes from a test
 * clock, so the call simulation can be moved on by an exact amount.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './http';
import { api, control, panelOnTestClock, seedDevice } from './testing';

const t = panelOnTestClock('2026-03-02T10:00:00Z');

/**
 * Seeds a device for the given login on every call, so one test can compare two roles. It insists
 * on a 200, which is why the tests of refusals call the API directly.
 */
async function get(path: string, username = 'admin'): Promise<JsonObject> {
  const { token } = await seedDevice(t.panel, { username });
  const answer = await api(t.panel, 'GET', path, undefined, token);
  expect(answer.status).toBe(200);
  return answer.json;
}

/**
 * Only a cast: nothing is checked at run time, so a missing list fails where it is first used.
 */
const list = (value: unknown) => value as JsonObject[];

describe('live calls', () => {
  it('lists calls whose totals include the ones still being set up', async () => {
    const reply = await get('calls');
    const calls = list(reply.calls);
    expect(calls.length).toBe(24);
    const totals = reply.totals as JsonObject;
    // The 24 listed calls plus the 2 that the simulation counts as unlisted.
    expect(totals.total).toBe(26);
    // Call ids start at 9001 and multiples of 7 send their duration as text, so among the first 24
    // these are 9002, 9009, 9016 and 9023.
    expect(calls.some((c) => typeof c.duration_sec === 'string')).toBe(true);
    for (const call of calls) expect(['Trying', 'Ringing', 'Session Progress', 'Connected']).toContain(call.status);
  });

  it('keeps the count and replaces the churned calls every second', async () => {
    await control(t.panel, 'live', { calls: 2000, churn: 40 });
    const { token } = await seedDevice(t.panel);
    const first = list((await api(t.panel, 'GET', 'calls', undefined, token)).json.calls);
    // Exactly one simulation step: ended calls go, 40 more are removed at random, and new ones
    // fill the list back up to 2000.
    t.clock += 1000;
    const second = list((await api(t.panel, 'GET', 'calls', undefined, token)).json.calls);
    expect(first.length).toBe(2000);
    expect(second.length).toBe(2000);
    const before = new Set(first.map((c) => c.id));
    const fresh = second.filter((c) => !before.has(c.id));
    // A lower bound, because calls that reach their own end in that second are replaced on top of
    // the 40.
    expect(fresh.length).toBeGreaterThanOrEqual(40);
    // Replacements start at the moment of the step, so their age is 0, below the two seconds a
    // call spends in "Trying".
    expect(fresh.every((c) => c.status === 'Trying')).toBe(true);
  });

  it('shows customers only the calls of their own gateways', async () => {
    const calls = list((await get('calls', 'customer')).calls);
    expect(calls.every((c) => String(c.mapping).startsWith('BRIGHTLINE'))).toBe(true);
  });
});

describe('gateways', () => {
  it('lists one kind with its live counts and sends some numbers as text', async () => {
    const reply = await get('gateways?kind=routing');
    const gateways = list(reply.gateways);
    // The comparison is exact, so it fixes the order of the names as well as the set.
    expect(gateways.map((g) => g.name)).toEqual(['NORTHGATE-TDM1', 'NORTHGATE-TDM2', 'POLAR-IPX', 'REDWOOD-SIP']);
    expect(gateways.every((g) => g.kind === 'routing')).toBe(true);
    expect(gateways.some((g) => typeof g.capacity === 'string')).toBe(true);
    expect(gateways.find((g) => g.name === 'POLAR-IPX')!.latency_ms).toBe(-2);
  });

  it('reports a gateway that the control API takes offline', async () => {
    await control(t.panel, 'gateway', { kind: 'mapping', name: 'HARBOR-PBX', online: false });
    const gateway = list((await get('gateways?kind=mapping')).gateways).find((g) => g.name === 'HARBOR-PBX')!;
    // The reply may carry the flag as a boolean or as text, so both forms count as offline.
    expect([false, 'no']).toContain(gateway.online);
  });

  it('gives staff the edit right but not the limit of routing gateways', async () => {
    const gateway = list((await get('gateways?kind=routing', 'agent')).gateways)[0];
    expect(gateway.can_edit).toBe(true);
    expect(gateway.can_edit_limit).toBe(false);
  });

  it('gives vendors their own routing gateways, read-only', async () => {
    const reply = await get('gateways?kind=routing', 'vendor');
    // Comparing the whole list of owners also proves that just two gateways are sent.
    expect(list(reply.gateways).map((g) => g.owner)).toEqual(['Northgate Telecom', 'Northgate Telecom']);
    expect(reply.can_edit).toBe(false);
  });

  it('refuses an unknown kind', async () => {
    const { token } = await seedDevice(t.panel);
    expect((await api(t.panel, 'GET', 'gateways?kind=both', undefined, token)).status).toBe(422);
  });
});

describe('dashboard and softswitch facts', () => {
  it('sends finance to staff and usage to customers', async () => {
    const admin = await get('dashboard');
    expect(admin.finance).toBeTypeOf('object');
    // The section for the other role must be absent altogether, whereas a customer's routings
    // below must still arrive as a list, though an empty one.
    expect(admin.usage).toBeUndefined();
    expect(list(admin.mappings)).toHaveLength(5);
    expect(String((admin.time as JsonObject).current)).toMatch(/^\d\d:\d\d:\d\d$/);
    const customer = await get('dashboard', 'customer');
    expect(customer.finance).toBeUndefined();
    expect((customer.usage as JsonObject).account).toBe('Brightline Voice');
    expect(list(customer.routings)).toHaveLength(0);
  });

  it('follows the softswitch state set by the control API', async () => {
    await control(t.panel, 'softswitch', { state: 'Offline', api_error: 'Desktop API not answering' });
    const softswitch = (await get('dashboard')).softswitch as JsonObject;
    // Only the named fields are compared; the uptime must be blank once the state is "Offline".
    expect(softswitch).toMatchObject({ state: 'Offline', api_error: 'Desktop API not answering', uptime: '' });
  });

  it('gives admins the softswitch facts and refuses others', async () => {
    const reply = await get('klxinfo');
    expect((reply.klx as JsonObject).uuid).toBe('7c9e6679-7425-40de-944b-e07fc1f90ae7');
    const { token } = await seedDevice(t.panel, { username: 'agent' });
    expect((await api(t.panel, 'GET', 'klxinfo', undefined, token)).status).toBe(403);
  });
});
