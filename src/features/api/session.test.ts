/*
 * Drives SessionController through its stages against in-memory storage, an in-memory key vault
 * and a fake panel whose routes are set per test. setUp stores the given profiles, starts the
 * session and hands back the fakes, so a test can check the stage, the stored data and the
 * requests sent. Several tests hold a reply open through a saved resolver, change the session
 * meanwhile, then release the reply to see what a late answer may alter. Work the controller
 * starts without awaiting it is given time by flush or waitFor before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences, Preferences } from '../../core/preferences';
import { AppLocalizationsEn, AppLocalizationsEs, setCurrentTexts } from '../../core/texts';
import type { HttpOutcome } from '../../platform/ports';
import { fakeHttpBackend, jsonReply, memoryKeyVault, memorySecureStorage } from '../../platform/memory';
import { ServerProfile, serverProfileToJson } from '../servers/profile';
import { defaultLimits } from './client';
import { ApiError } from './errors';
import { SessionController, SessionState, stageForServer } from './session';
import { loadAllLanguages } from '../../core/texts/testing';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

/**
 * The token and address are derived from the id, so tok-a or a.example.net in a check shows which
 * server was used. Passing token: null overrides the default token and gives a signed-out profile.
 */
function profile(id: string, fields: Partial<ConstructorParameters<typeof ServerProfile>[0]> = {}) {
  return new ServerProfile({ id, url: `https://${id}.example.net`, label: id, deviceId: 7, token: `tok-${id}`, ...fields });
}

async function setUp(
  servers: ServerProfile[],
  options: { active?: string; routes?: Parameters<typeof fakeHttpBackend>[0]; prefs?: Record<string, string>; secure?: Record<string, string> } = {},
) {
  // Profiles go in as the JSON that startSession reads back, so the session works on parsed copies
  // and not on the objects the test built.
  const secure = memorySecureStorage({ servers: JSON.stringify(servers.map(serverProfileToJson)), ...options.secure });
  // Without this entry startSession finds no stored id and makes the first saved server active.
  if (options.active) secure.data.set('active_server', options.active);
  const prefsPort = memoryPreferences(options.prefs);
  const backend = fakeHttpBackend(options.routes ?? {});
  const vault = memoryKeyVault();
  const session = new SessionController({
    store: new Preferences(prefsPort),
    secure,
    keyVault: vault,
    transport: { backend, limits: defaultLimits },
    warmUpTimeoutMs: 50,
    // A fixed clock lets the refreshMe test compare lastUsed with an exact time.
    now: () => new Date('2026-12-01T12:00:00Z'),
  });
  // This resolves once the stage is set. The GET me or the challenge that a lone server sets off
  // runs on in the background, so a test has to wait before it counts requests.
  await session.startSession();
  return { session, secure, prefsPort, backend, vault };
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets replies that are ready
 * work through the controller's awaits.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const paths = (backend: ReturnType<typeof fakeHttpBackend>) => backend.requests.map((r) => `${r.method} ${r.url.pathname.replace('/api/mobile/v1/', '')}`);

afterEach(() => {
  vi.useRealTimers();
});

describe('stages', () => {
  // Quick sign-in outranks the token: a pin profile holding a token is still locked. With no quick
  // sign-in set the token decides, and an empty string counts as none.
  it.each([
    ['quick sign-in with a token', { unlock: 'pin', token: 't' }, SessionState.locked],
    ['fingerprint without a token', { unlock: 'biometric', token: null }, SessionState.locked],
    ['a token', { token: 't' }, SessionState.signedIn],
    ['an empty token', { token: '' }, SessionState.passwordRequired],
    ['no token', { token: null }, SessionState.passwordRequired],
  ])('%s', (_name, fields, stage) => {
    expect(stageForServer(profile('a', fields))).toBe(stage);
  });
});

describe('startSession', () => {
  it('no saved server gives noServer', async () => {
    const { session, backend } = await setUp([]);
    expect(session.stage).toBe(SessionState.noServer);
    expect(backend.requests).toHaveLength(0);
  });

  it('one signed-in server gives signedIn and sends GET me', async () => {
    const { session, backend } = await setUp([profile('a')], {
      routes: { 'GET me': () => jsonReply(200, { server: { name: 'Panel A' }, account: { username: 'ops', caps: { admin: true } } }) },
    });
    expect(session.stage).toBe(SessionState.signedIn);
    // refreshMe is not awaited by startSession, so the label changes from a to Panel A some time
    // after the stage is already signedIn.
    await vi.waitFor(() => expect(session.active?.label).toBe('Panel A'));
    expect(paths(backend)).toEqual(['GET me']);
    expect(session.activeCapabilities().admin).toBe(true);
  });

  it('one locked server probes and does not ask for me', async () => {
    const { session, backend } = await setUp([profile('a', { unlock: 'pin' })], {
      routes: { 'POST auth/challenge': () => jsonReply(200, { challenge: 'x' }) },
    });
    expect(session.stage).toBe(SessionState.locked);
    await vi.waitFor(() => expect(paths(backend)).toEqual(['POST auth/challenge']));
    // The profile does hold tok-a, but authChallenge clears the token on its own client, so the
    // probe identifies the phone by device id alone.
    expect(backend.requests[0].headers.authorization).toBeUndefined();
    expect(backend.requests[0].body).toEqual({ device_id: 7 });
  });

  // With more than one server startSession stops at chooseServer and skips the follow-up, so
  // neither GET me nor a challenge goes out until the user picks.
  it('two servers give chooseServer with the stored active one and no request', async () => {
    const { session, backend } = await setUp([profile('a'), profile('b')], { active: 'b' });
    expect(session.stage).toBe(SessionState.chooseServer);
    expect(session.active?.id).toBe('b');
    await flush();
    expect(backend.requests).toHaveLength(0);
  });

  it('an unknown stored active id falls back to the first server', async () => {
    const { session } = await setUp([profile('a'), profile('b')], { active: 'zz' });
    expect(session.active?.id).toBe('a');
  });
});

describe('401 handling', () => {
  it('two invalid_token replies during one pending probe send exactly one challenge', async () => {
    // Assigned when the challenge route runs. Until it is called the probe stays pending and keeps
    // its entry in probes.
    let releaseProbe!: () => void;
    const { session, backend } = await setUp([profile('a')], {
      routes: {
        'GET me': () => jsonReply(200, {}),
        'GET gateways': () => jsonReply(401, { error: 'invalid_token' }),
        'GET calls': () => jsonReply(401, { error: 'invalid_token' }),
        'POST auth/challenge': () => new Promise<HttpOutcome>((resolve) => (releaseProbe = () => resolve(jsonReply(200, {})))),
      },
    });
    await flush();
    // Both calls record tok-a as their origin before either reply lands. The first 401 clears the
    // token and starts the probe; the second then finds a null token where it expected tok-a and
    // returns before it reaches the probe.
    const results = await Promise.allSettled([session.sessionGet('gateways'), session.sessionGet('calls')]);
    expect(results.map((r) => (r as PromiseRejectedResult).reason.code)).toEqual(['invalid_token', 'invalid_token']);
    await flush();
    const challenges = backend.requests.filter((r) => r.url.pathname.endsWith('auth/challenge'));
    expect(challenges).toHaveLength(1);
    expect(challenges[0].headers.authorization).toBeUndefined();
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.active?.hasToken).toBe(false);
    // The replies carry no message, so the default text is shown.
    expect(session.lastError).toBe('Sign in required');
    releaseProbe();
    await flush();
    // The entry is removed when the probe settles, so a later 401 can start a new one.
    expect(session.probes.size).toBe(0);
  });

  it('device_revoked forgets the server and its secrets', async () => {
    const { session, secure, prefsPort, vault } = await setUp([profile('a'), profile('b')], {
      active: 'a',
      prefs: { 'calls.a': '1', 'pinfails.a': '2' },
      routes: { 'GET gateways': () => jsonReply(401, { error: 'device_revoked' }) },
    });
    // Two servers start at chooseServer, so one is picked to reach signedIn before a request is
    // made.
    await session.selectServer('a');
    // Secrets for a sit beside one for b, so the checks below show that deletion goes by server
    // id.
    for (const key of ['devkey.a', 'devkey.bio.a', 'devkey.pin.a', 'pin.a', 'sip.a', 'devkey.b']) secure.data.set(key, 'x');
    await expect(session.sessionGet('gateways')).rejects.toMatchObject({ code: 'device_revoked' });
    // handleApiError starts forgetServer without awaiting it, and the removal passes through
    // several storage steps after the request has already been rejected.
    await flush();
    await flush();
    expect(session.servers.map((s) => s.id)).toEqual(['b']);
    // One server is left, yet the user is sent to the list and not signed straight in to b:
    // forgetServer uses chooseServer whenever the list is not empty.
    expect(session.stage).toBe(SessionState.chooseServer);
    expect(session.signedOutFromPanel).toBe(true);
    expect([...secure.data.keys()].filter((k) => k.includes('.a'))).toEqual([]);
    expect(secure.data.get('devkey.b')).toBe('x');
    expect(secure.data.get('active_server')).toBe('b');
    expect(prefsPort.data.has('calls.a')).toBe(false);
    // Forgetting a server removes calls.a but leaves pinfails.a at 2, so the clean-up is not a
    // sweep of every preference ending in the id.
    expect(prefsPort.data.get('pinfails.a')).toBe('2');
    expect(vault.deleted).toEqual(['a']);
  });

  it('a late 401 of another server acts on that server, not the active one', async () => {
    let answer!: (o: HttpOutcome) => void;
    const { session } = await setUp([profile('a'), profile('b')], {
      routes: {
        'GET me': () => jsonReply(200, {}),
        'GET gateways': () => new Promise<HttpOutcome>((resolve) => (answer = resolve)),
        'POST auth/challenge': () => jsonReply(200, {}),
      },
    });
    await session.selectServer('a');
    const pending = session.sessionGet('gateways');
    // The request has to reach the backend first, because answer is assigned inside the route.
    await flush();
    await session.selectServer('b');
    // The origin recorded with the request names a, so a is forgotten. Since b is active by then,
    // forgetServer leaves the stage, the active server and signedOutFromPanel as they are.
    answer(jsonReply(401, { error: 'device_revoked' }));
    await expect(pending).rejects.toBeInstanceOf(ApiError);
    await flush();
    await flush();
    expect(session.servers.map((s) => s.id)).toEqual(['b']);
    expect(session.active?.id).toBe('b');
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.signedOutFromPanel).toBe(false);
  });

  it('a 401 for a token that was replaced meanwhile keeps the new token', async () => {
    let answer!: (o: HttpOutcome) => void;
    const { session } = await setUp([profile('a')], {
      routes: { 'GET me': () => jsonReply(200, {}), 'GET calls': () => new Promise<HttpOutcome>((resolve) => (answer = resolve)) },
    });
    await flush();
    const pending = session.sessionGet('calls');
    await flush();
    // The pending request went out with tok-a. When its 401 lands the profile holds fresh, the two
    // differ, and handleApiError returns before clearing anything. The caller still receives the
    // 401.
    await session.upsertServer(session.active!.copyWith({ token: 'fresh' }));
    answer(jsonReply(401, { error: 'token_expired' }));
    await expect(pending).rejects.toMatchObject({ status: 401 });
    await flush();
    expect(session.active?.token).toBe('fresh');
    expect(session.stage).toBe(SessionState.signedIn);
  });

  it('sessionPost turns other failures into a failed result and leaves the stage', async () => {
    const { session } = await setUp([profile('a')], {
      routes: {
        'GET me': () => jsonReply(200, {}),
        'POST gateways/create': () => jsonReply(422, { message: 'Check the form', errors: { name: ['Taken'] } }),
        'POST gateways/delete': () => ({ ok: false, kind: 'network', message: 'Connection refused', seenFingerprint: null }),
        'POST gateways/lock': () => jsonReply(401, { error: 'token_expired', message: 'Expired' }),
      },
    });
    // A refused form is an ordinary result: the list under name is flattened to the single text
    // Taken, and the ApiError travels along as cause.
    expect(await session.sessionPost('gateways/create', { name: 'x' })).toEqual({ ok: false, message: 'Check the form', errors: { name: 'Taken' }, sip: null, cause: expect.any(ApiError) });
    expect((await session.sessionPost('gateways/delete', {})).message).toBe('Cannot reach a.example.net (Connection refused)');
    expect(session.stage).toBe(SessionState.signedIn);
    // This call comes last because its 401 ends the signed-in stage, after which further session
    // calls would be refused. Unlike the two failures above, a 401 is thrown to the caller once
    // the stage has changed.
    await expect(session.sessionPost('gateways/lock', {})).rejects.toMatchObject({ status: 401 });
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.lastError).toBe('Expired');
  });
});

describe('requests left over once the signed-in stage ended', () => {
  // The pay and gateways routes would answer 200, so a stale call that did get through would
  // resolve and fail the test.
  const routes = {
    'GET me': () => jsonReply(200, {}),
    'GET calls': () => jsonReply(401, { error: 'token_expired', message: 'Expired' }),
    'POST logout': () => jsonReply(200, { ok: true }),
    'POST accounts/pay': () => jsonReply(200, { ok: true }),
    'GET gateways': () => jsonReply(200, {}),
  };
  it.each([
    ['a poll was refused', (session: SessionController) => session.sessionGet('calls').catch(() => undefined), SessionState.passwordRequired],
    ['the user signed out', (session: SessionController) => session.signOut(), SessionState.passwordRequired],
    ['quick sign-in locks a server that still holds its token', async () => undefined, SessionState.locked],
  ])('%s: a stale POST or GET never leaves the phone and changes nothing', async (_name, end, stage) => {
    // The locked case keeps its token, which shows that the stage blocks the call and not just a
    // missing token.
    const { session, backend } = await setUp([profile('a', stage === SessionState.locked ? { unlock: 'pin' } : {})], { routes });
    await flush();
    await end(session);
    await flush();
    expect(session.stage).toBe(stage);
    const sent = backend.requests.length;
    const error = session.lastError;
    // The refusal is raised while the origin is being read, before the try block in sessionPost.
    // It therefore has status 401 without passing through handleApiError, and the stage and
    // lastError stay put.
    await expect(session.sessionPost('accounts/pay', { name: 'Harbor Connect', amount: '10.00' })).rejects.toMatchObject({ status: 401 });
    await expect(session.sessionGet('gateways')).rejects.toMatchObject({ status: 401 });
    expect(backend.requests).toHaveLength(sent);
    expect(session.stage).toBe(stage);
    expect(session.lastError).toBe(error);
  });

  it('after signing in again the same calls go out with the new token', async () => {
    const { session, backend } = await setUp([profile('a')], { routes });
    await flush();
    await session.signOut();
    // Storing the token does not move the stage, which is still passwordRequired here;
    // markSignedIn does that and drops the cached client. Session calls need both steps.
    await session.upsertServer(session.active!.copyWith({ token: 'fresh' }));
    session.markSignedIn();
    expect((await session.sessionPost('accounts/pay', {})).ok).toBe(true);
    // Neither step above sends a request, so the last one recorded is the payment.
    expect(backend.requests.at(-1)?.headers.authorization).toBe('Bearer fresh');
  });
});

describe('signing out and removing', () => {
  it('signing out with the panel down still drops the token', async () => {
    const { session, secure } = await setUp([profile('a')], {
      routes: {
        'GET me': () => jsonReply(200, {}),
        'POST logout': () => ({ ok: false, kind: 'network', message: 'Connection refused', seenFingerprint: null }),
      },
    });
    await session.signOut();
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.active?.hasToken).toBe(false);
    // signOut awaits the save, so the stored list can be read at once. The failed logout is
    // swallowed and the token goes from memory and storage alike.
    expect(secure.data.get('servers')).not.toContain('tok-a');
  });

  it('signing out with quick sign-in on goes to locked', async () => {
    const { session } = await setUp([profile('a', { unlock: 'biometric' })], {
      routes: { 'POST logout': () => jsonReply(200, { ok: true }), 'POST auth/challenge': () => jsonReply(200, {}) },
    });
    await session.selectServer('a');
    await session.signOut();
    // Clearing the token leaves the unlock mode in place, and stageForServer looks at that mode
    // first.
    expect(session.stage).toBe(SessionState.locked);
  });

  it('removeDevice unpairs only with a token and moves to the next server', async () => {
    const { session, backend } = await setUp([profile('a'), profile('b', { token: null })], {
      routes: { 'GET me': () => jsonReply(200, {}), 'POST device/unpair': () => jsonReply(200, { ok: true }), 'POST auth/challenge': () => jsonReply(200, {}) },
    });
    await session.selectServer('a');
    // b has no token, so no unpair request can be made for it. It is not the active server either,
    // so the stage stays signedIn.
    await session.removeDevice('b');
    expect(session.stage).toBe(SessionState.signedIn);
    expect(paths(backend)).not.toContain('POST device/unpair');
    await session.removeDevice('a');
    expect(paths(backend)).toContain('POST device/unpair');
    // b is already gone, so removing a empties the list. signedOutFromPanel stays false because
    // removeDevice, unlike forgetServer, does not set it.
    expect(session.stage).toBe(SessionState.noServer);
    expect(session.signedOutFromPanel).toBe(false);
  });

  it('forgetting the last server gives noServer and deletes the active id', async () => {
    const { session, secure } = await setUp([profile('a')], { routes: { 'GET me': () => jsonReply(200, {}) } });
    await session.forgetServer('a');
    expect(session.stage).toBe(SessionState.noServer);
    expect(session.signedOutFromPanel).toBe(true);
    // Saving with no active server passes null as the id, which removes the entry.
    expect(secure.data.has('active_server')).toBe(false);
  });

  it('stores the shortened list before deleting the secrets', async () => {
    const { session, secure } = await setUp([profile('a'), profile('b')]);
    const order: string[] = [];
    // The originals are bound before being replaced, since the wrappers call them. Wrapping after
    // setUp keeps the start-up traffic out of the record.
    const write = secure.write.bind(secure);
    const del = secure.delete.bind(secure);
    secure.write = async (k, v) => (order.push(`write ${k}`), write(k, v));
    secure.delete = async (k) => (order.push(`delete ${k}`), del(k));
    await session.forgetServer('a');
    expect(order.indexOf('write servers')).toBeLessThan(order.indexOf('delete devkey.a'));
  });
});

describe('refreshMe', () => {
  // The reply has an empty server name and no account. The empty name is passed on as undefined so
  // the label a survives, while the absent account still yields one with the role User. The device
  // flag, with devkey.a held, turns unlock from none to biometric.
  it('replaces account and facts, keeps the label for an empty name, follows the device flag', async () => {
    const { session } = await setUp([profile('a', { unlock: 'none' })], {
      routes: { 'GET me': () => jsonReply(200, { server: { name: '' }, device: { biometric: true } }) },
      secure: { 'devkey.a': 'key' },
    });
    await flush();
    expect(session.active?.label).toBe('a');
    expect(session.active?.account?.role).toBe('User');
    expect(session.active?.unlock).toBe('biometric');
    expect(session.active?.lastUsed?.toISOString()).toBe('2026-12-01T12:00:00.000Z');
  });

  it('a reply that lands after a sign-out does not bring the token back', async () => {
    let answer!: (o: HttpOutcome) => void;
    const { session } = await setUp([profile('a')], {
      routes: {
        'GET me': () => new Promise<HttpOutcome>((resolve) => (answer = resolve)),
        'POST logout': () => jsonReply(200, { ok: true }),
      },
    });
    await flush();
    await session.signOut();
    // refreshMe looks the profile up again after the reply and copies the new facts onto that one.
    // Building on the profile it started with would write tok-a back.
    answer(jsonReply(200, { server: { name: 'Late' } }));
    await flush();
    await flush();
    expect(session.active?.hasToken).toBe(false);
    expect(session.stage).toBe(SessionState.passwordRequired);
  });

  it('a reply for a removed server does not bring it back', async () => {
    let answer!: (o: HttpOutcome) => void;
    const { session } = await setUp([profile('a')], { routes: { 'GET me': () => new Promise<HttpOutcome>((resolve) => (answer = resolve)) } });
    await flush();
    await session.forgetServer('a');
    // The fresh lookup finds nothing and refreshMe stops there. Going on to upsertServer would
    // append the profile, as that method adds ids it does not know.
    answer(jsonReply(200, {}));
    await flush();
    await flush();
    expect(session.servers).toEqual([]);
  });
});

describe('selectServer and the picker', () => {
  it('does nothing for the active server while signed in, recomputes from the picker', async () => {
    const { session, backend } = await setUp([profile('a'), profile('b')], { routes: { 'GET me': () => jsonReply(200, {}) } });
    await session.selectServer('a');
    await flush();
    const before = backend.requests.length;
    // Choosing the server already in use returns early: no save, no notification and no second GET
    // me.
    await session.selectServer('a');
    await flush();
    expect(backend.requests.length).toBe(before);
    session.openServerPicker();
    expect(session.stage).toBe(SessionState.chooseServer);
    // The picker leaves a active, but the stage is now chooseServer, so the early return does not
    // apply and the follow-up sends one more GET me.
    await session.selectServer('a');
    await flush();
    expect(backend.requests.length).toBe(before + 1);
    expect(session.stage).toBe(SessionState.signedIn);
  });

  it('warm-up gives up waiting after its time-out', async () => {
    const { session } = await setUp([profile('a', { token: null })], {
      routes: { 'POST auth/challenge': () => new Promise<HttpOutcome>(() => undefined) },
    });
    const started = Date.now();
    // The probe from startSession is still pending, so this call joins it through probes and waits
    // at most the 50 ms set in setUp. Giving up does not cancel the probe, hence the one entry
    // left.
    await session.warmUpSession();
    expect(Date.now() - started).toBeLessThan(1000);
    expect(session.probes.size).toBe(1);
  });
});

describe('signOut', () => {
  it('signs out the server it was asked for, even when another is chosen while the panel answers', async () => {
    let answer!: (o: HttpOutcome) => void;
    const { session, secure } = await setUp([profile('a'), profile('b')], {
      active: 'a',
      routes: { 'POST logout': () => new Promise<HttpOutcome>((resolve) => (answer = resolve)), 'GET me': () => jsonReply(200, {}) },
    });
    await session.selectServer('a');
    // signOut remembers a before its first await. When the panel answers, b is active, so the
    // token of a is cleared while the client, stage and error are left alone.
    const signingOut = session.signOut();
    await flush();
    await session.selectServer('b');
    expect(session.stage).toBe(SessionState.signedIn);
    answer(jsonReply(200, { ok: true }));
    await signingOut;
    expect(session.active?.id).toBe('b');
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.active?.token).toBe('tok-b');
    expect(session.findServer('a')?.hasToken).toBe(false);
    const stored = JSON.parse(secure.data.get('servers')!) as { id: string; token: string | null }[];
    // upsertServer swaps the profile in at its old position, so the saved order is unchanged.
    expect(stored.map((s) => [s.id, s.token])).toEqual([
      ['a', null],
      ['b', 'tok-b'],
    ]);
  });
});

describe('the sign-in message of a 401', () => {
  it.each([
    [AppLocalizationsEn, {}, 'Sign in required'],
    [AppLocalizationsEs, {}, AppLocalizationsEs.kit.errorSignInRequired],
    [AppLocalizationsEs, { message: 'Sesión caducada en el panel' }, 'Sesión caducada en el panel'],
  ])('is the default in the app language, the panel message as sent (%#)', async (catalogue, body, shown) => {
    // The text is looked up when the 401 is handled, so the language has to be set before the
    // request. An empty body gives the default in that language; a message from the panel is shown
    // untranslated.
    setCurrentTexts(catalogue);
    try {
      const { session } = await setUp([profile('a')], { routes: { 'GET gateways': () => jsonReply(401, body) } });
      await expect(session.sessionGet('gateways')).rejects.toMatchObject({ status: 401 });
      expect(session.lastError).toBe(shown);
    } finally {
      // The current texts are shared by the whole module, and other tests expect English wording,
      // so they are put back even when a check fails.
      setCurrentTexts(AppLocalizationsEn);
    }
  });
});
