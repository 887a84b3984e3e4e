/*
 * Exercises dispatch against a two-route table, with panel state built anew for each context so no
 * test sees another's tokens or devices. Calls are plain objects rather than HTTP requests.
 * Outcomes are compared either as the returned JSON or as the status and code of the PanelError
 * that refused the call.
 */
import { describe, expect, it } from 'vitest';
import { PanelError } from './http';
import { dispatch, type Route } from './router';
import { mergeSettings, loadSettings } from './settings';
import { addDevice, createState, issueToken, type PanelContext } from './state';

/**
 * The clock stands still at the value the state was created with, so a token is issued and checked
 * at the same instant.
 */
function context(): PanelContext {
  const settings = mergeSettings(loadSettings({}));
  return { settings, fingerprint: 'AA', httpsUrl: 'https://127.0.0.1:1', httpUrl: 'http://127.0.0.1:2', now: () => 1_000_000, state: createState(settings, 1_000_000) };
}

/**
 * The username must exist in the created state, because the non-null assertion checks nothing at
 * run time.
 */
function tokenFor(ctx: PanelContext, username: string): string {
  const account = ctx.state.accounts.find((a) => a.username === username)!;
  const device = addDevice(ctx, { accountId: account.id, name: 'p', platform: 'android', osVersion: '', appVersion: '', publicKey: null, biometric: false });
  return issueToken(ctx, device).token;
}

const routes: Route[] = [
  { method: 'GET', path: 'rates', auth: 'token', needs: ['admin', 'rates'], handle: ({ auth }) => ({ who: auth.account.username }) },
  { method: 'GET', path: 'open', auth: 'none', handle: ({ query }) => ({ query }) },
];

/**
 * A promise that fulfils becomes null, so a call that was expected to be refused but succeeded
 * fails the instance check.
 */
async function refusal(promise: Promise<unknown>): Promise<[number, string]> {
  const error = await promise.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(PanelError);
  return [(error as PanelError).status, (error as PanelError).code];
}

describe('route dispatch', () => {
  const call = (path: string, token?: string) => ({
    method: 'GET',
    path,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    body: {},
    query: { a: '1' },
  });

  it.each([
    ['admin', true],
    ['agent', false],
    ['customer', false],
    ['vendor', false],
  ])('lets %s through a route that needs admin or rates: %s', async (username, allowed) => {
    const ctx = context();
    const reply = dispatch(routes, ctx, call('rates', tokenFor(ctx, username)));
    if (allowed) expect(await reply).toEqual({ who: username });
    else expect(await refusal(reply)).toEqual([403, 'forbidden']);
  });

  it('checks the token before the capabilities', async () => {
    expect(await refusal(dispatch(routes, context(), call('rates')))).toEqual([401, 'invalid_token']);
  });

  it('runs a public route without a token, with its query', async () => {
    expect(await dispatch(routes, context(), call('open'))).toEqual({ query: { a: '1' } });
  });
});
