/*
 * Checks the billing routes by calling dispatch directly, looking at the replies and, for refused
 * payments, at the state behind them. Before each test a new context is built from the seeded
 * data, with a device and a token for three logins. The call helper sends the token of the chosen
 * login, so one test can compare what different roles may do. The expected numbers come from the
 * records made by seedBilling, so a change to those seeds can break tests here. The table at the
 * end calls parseCents without going through a route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseCents } from './billing';
import type { JsonObject } from './http';
import { PanelError } from './http';
import { dispatch } from './router';
import { apiRoutes } from './routes';
import { loadSettings, mergeSettings } from './settings';
import { addDevice, createState, issueToken, type PanelContext } from './state';

let ctx: PanelContext;
/**
 * Keyed by username. The object outlives a single test, but beforeEach overwrites its three
 * entries with tokens issued on the new context.
 */
const tokens: Record<string, string> = {};

beforeEach(() => {
  const settings = mergeSettings(loadSettings({}));
  // The clock stands still at the moment the state is seeded with, so ages measured from now
  // cannot shift while a test runs.
  ctx = { settings, fingerprint: 'AA', httpsUrl: 'https://127.0.0.1:1', httpUrl: 'http://127.0.0.1:2', now: () => 1_000_000, state: createState(settings, 1_000_000) };
  for (const username of ['admin', 'ops', 'customer']) {
    const account = ctx.state.accounts.find((a) => a.username === username)!;
    const device = addDevice(ctx, { accountId: account.id, name: 'p', platform: 'android', osVersion: '', appVersion: '', publicKey: null, biometric: false });
    tokens[username] = issueToken(ctx, device).token;
  }
});

/**
 * The data travels as the query for GET and as the body for POST, and the other one stays empty.
 * The login must be one that beforeEach made a token for.
 */
function call(method: 'GET' | 'POST', path: string, data: JsonObject | Record<string, string> = {}, who = 'admin') {
  return dispatch(apiRoutes, ctx, {
    method,
    path,
    headers: { authorization: `Bearer ${tokens[who]}` },
    body: method === 'POST' ? (data as JsonObject) : {},
    query: method === 'GET' ? (data as Record<string, string>) : {},
  });
}

describe('billing endpoints of the sample panel', () => {
  it('moves the balance, the history and the totals with each payment and charge back', async () => {
    const before = await call('GET', 'accounts', { kind: 'customer' });
    const harbor = (before.accounts as JsonObject[]).find((a) => a.name === 'Harbor Connect')!;
    expect(harbor.balance).toBe(-200);
    // Harbor Connect starts at -20,000 cents. This payment of 100,000 brings it to 80,000, and the
    // charge back of 5,025 to 74,975, so the totals must move by 949.75.
    expect(await call('POST', 'accounts/pay', { kind: 'customer', name: 'Harbor Connect', account: 'Harbor Connect', money: '1000.00', memo: 'Wire' })).toMatchObject({ ok: true });
    expect(await call('POST', 'accounts/pay', { kind: 'customer', name: 'Harbor Connect', account: 'Harbor Connect', money: '-50.25', memo: '' })).toMatchObject({ ok: true });
    const after = await call('GET', 'accounts', { kind: 'customer' });
    expect((after.accounts as JsonObject[]).find((a) => a.name === 'Harbor Connect')!.balance).toBe(749.75);
    expect((after.totals as JsonObject).balance).toBe(((before.totals as JsonObject).balance as number) + 949.75);
    const history = await call('GET', 'payments', { name: 'Harbor Connect', limit: '500' });
    // The newest entry comes first, and each carries the balance just after it was booked: 800
    // after the payment, 749.75 after the charge back.
    expect((history.payments as JsonObject[]).slice(0, 2)).toMatchObject([
      { amount: -50.25, balance: 749.75, type: 'Charge Back', type_code: 1 },
      { amount: 1000, balance: 800, memo: 'Wire', type: 'Payment', type_code: 0 },
    ]);
  });

  // The empty text, three decimals, the exponent and the letters do not match the pattern in
  // parseCents. '0' and '0.00' do parse, to zero, so their refusal has to come from the route. The
  // four payments are the seeded ones.
  it.each(['', '0', '0.00', '12.345', '1e3', 'abc'])('refuses the amount %j without booking it', async (money) => {
    const reply = await call('POST', 'accounts/pay', { kind: 'customer', name: 'Lumen Dial', money, memo: '' });
    expect(reply.ok).toBe(false);
    expect(ctx.state.billing.payments).toHaveLength(4);
  });

  it('lets staff look but not change, and shows can_edit accordingly', async () => {
    expect((await call('GET', 'accounts', { kind: 'vendor' }, 'ops')).can_edit).toBe(false);
    expect((await call('GET', 'phones', {}, 'ops')).can_edit).toBe(false);
    // The catch turns the rejection into a value to inspect. If the payment went through, the
    // value would be a plain reply and the instance check would fail.
    const refusal = await call('POST', 'accounts/pay', { kind: 'customer', name: 'Lumen Dial', money: '5' }, 'ops').catch((e: unknown) => e);
    expect(refusal).toBeInstanceOf(PanelError);
    expect((refusal as PanelError).status).toBe(403);
  });

  it('shows a customer login only its own payments', async () => {
    const reply = await call('GET', 'payments', { limit: '500' }, 'customer');
    // This check also passes on an empty list, so the record count below is needed too. Brightline
    // Voice has two of the four seeded payments.
    expect((reply.payments as JsonObject[]).every((p) => p.account === 'Brightline Voice')).toBe(true);
    expect((reply.totals as JsonObject).records).toBe(2);
  });

  // Group 17 holds the generated rates, so the pages have 100, 100 and 50 rows. Area 44201 is the
  // rate at index 1: country 44 followed by 200 + 1.
  it('pages 250 rates by 100 and searches prefix and area', async () => {
    const first = await call('GET', 'rates/detail', { id: '17', page: '1', per: '100' });
    expect([first.total, first.matched, first.page, first.pages, (first.rates as JsonObject[]).length]).toEqual([250, 250, 1, 3, 100]);
    const last = await call('GET', 'rates/detail', { id: '17', page: '3', per: '100' });
    expect((last.rates as JsonObject[]).length).toBe(50);
    const found = await call('GET', 'rates/detail', { id: '17', page: '1', per: '100', q: '44201' });
    expect((found.rates as JsonObject[]).map((r) => r.area)).toEqual(['44201']);
    await expect(call('GET', 'rates/detail', { id: '0' })).rejects.toMatchObject({ status: 404 });
  });

  it('answers form refusals under the panel keys', async () => {
    // The number 4401 is already seeded, and the error comes back under e164, the key of the form
    // field, not under the record's own field name.
    expect(await call('POST', 'phones/add', { e164: '4401', phone: '4401', account: 'Brightline Voice', customer: 'Brightline Voice', password: 'x', capacity: 1, locktype: '0', clevel: '5' })).toMatchObject({
      ok: false,
      errors: { e164: ['This number is already in use'] },
    });
    expect(await call('POST', 'phones/add', { e164: '4499', account: 'Brightline Voice', password: 'x', capacity: 500, locktype: '0', clevel: '5' })).toMatchObject({
      errors: { capacity: ['Capacity must be between 0 and 100'] },
    });
    expect(await call('POST', 'rates/rate/update', { feeRateId: 2001, lockType: '0', authType: '5', billRate: '0.01', period: '1', feeprefix: '', areacode: '' })).toMatchObject({
      errors: { areacode: ['The area prefix is required'] },
    });
  });

  // One decimal digit counts as tenths, so '250.5' is 25,050 cents. A minus sign is accepted only
  // when signed is true, and a JSON number is read through its decimal text.
  it.each<[unknown, boolean, number | null]>([
    ['250', false, 25_000],
    ['250.5', false, 25_050],
    ['-5.00', false, null],
    ['-5.00', true, -500],
    ['1.234', true, null],
    [12.5, false, 1_250],
  ])('reads %j (signed %s) as %s cents', (value, signed, cents) => {
    expect(parseCents(value, signed)).toBe(cents);
  });
});
