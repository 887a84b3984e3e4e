/*
 * Runs a real RootGateController against a test session, fake connectivity, link and lifecycle
 * ports, and a recorder in place of the effects. gate() wires these together; a test then moves
 * the fake clock or pushes a change through a port or the session, and checks controller.screen
 * and the ordered list of recorded calls. The clock is faked before each test, so the splash,
 * retry and echo limits can be crossed to the millisecond. Many tests first advance by
 * splashMinimumMs, because until then the screen is 'splash' and pairing links wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionState, type SessionController } from '../../features/api/session';
import { jsonReply } from '../../platform/memory';
import { ConnectivityState } from '../connectivity';
import { fakeConnectivity, fakeLifecycle, fakeLinks, pairingLinkFor, requestPaths, testProfile, testSession } from '../testing';
import { deferred } from '../../core/kit/testing';
import { parsePairingLink, type PairLink } from '../../features/servers/pairLink';
import { RootGateController, retryBusyMs, splashMinimumMs, startLinkEchoMs } from './rootGateController';

/**
 * Writes each effect as one string into a single shared array, so a test can check order across
 * different effects as well as counts. The array grows in place: copy it to compare before and
 * after.
 */
function recorder() {
  const calls: string[] = [];
  return {
    calls,
    effects: {
      popToFirst: () => calls.push('popToFirst'),
      closeOverlays: () => calls.push('closeOverlays'),
      // A null fingerprint is written as '-', which keeps three fields after the word pair.
      openPairing: (url: string, code: string, fp: string | null) => calls.push(`pair ${url} ${code} ${fp ?? '-'}`),
      toast: (message: string, kind: string) => calls.push(`toast ${message} ${kind}`),
      setPollingPaused: (paused: boolean) => calls.push(`paused ${paused}`),
      // Async because the controller chains .catch on the result; a plain function returning
      // nothing would throw there.
      clearBackupDownloads: async () => {
        calls.push('clearBackups');
      },
    },
  };
}

/**
 * The default account reply for GET me. gate() spreads a test's own routes after it, so a test can
 * replace it by using the same key.
 */
const meRoute = { 'GET me': () => jsonReply(200, { account: { username: 'ops' } }) };

/**
 * Builds the session before the controller, whose constructor takes the current stage, active
 * server and offline state as its baseline; only later changes count as transitions. With start:
 * false the session is still booting at that point. One default profile ends up signed in, while
 * two leave the session at chooseServer.
 */
async function gate(
  options: {
    servers?: ReturnType<typeof testProfile>[];
    start?: boolean;
    startLink?: string | null;
    kinds?: string[];
    routes?: Record<string, () => ReturnType<typeof jsonReply>>;
    parseLink?: (text: string) => Promise<PairLink | null>;
  } = {},
) {
  const servers = options.servers ?? [testProfile('a')];
  const env = await testSession(servers, { start: options.start, routes: { ...meRoute, ...options.routes } });
  const connectivityPort = fakeConnectivity(options.kinds ?? ['wifi']);
  const connectivity = new ConnectivityState(connectivityPort);
  const links = fakeLinks(options.startLink ?? null);
  const lifecycle = fakeLifecycle();
  const rec = recorder();
  const controller = new RootGateController({
    session: env.session,
    connectivity,
    links,
    lifecycle,
    effects: rec.effects,
    // Runs deferred work at once, so popToFirst and the back-online toast are recorded within the
    // notice that caused them. By default the controller puts them off to a microtask.
    afterFrame: (work) => work(),
    parseLink: options.parseLink ?? (async (text) => parsePairingLink(text)),
  });
  return { ...env, controller, links, lifecycle, connectivityPort, connectivity, calls: rec.calls };
}

/** Lets promise callbacks run without moving the fake clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must come before gate(): the constructor arms the splash timer straight away. The controller's
// default timers look up setTimeout and Date.now at each call, so they pick up the fakes, and link
// ages follow the fake clock too.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('splash', () => {
  // Checks both sides of the limit: at 2199 ms the splash is still up, at 2200 ms the stage shows.
  it('stays for the full minimum even when the stage is known at once', async () => {
    const { controller } = await gate();
    await settle();
    expect(controller.screen).toBe('splash');
    await vi.advanceTimersByTimeAsync(splashMinimumMs - 1);
    expect(controller.screen).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.screen).toBe(SessionState.signedIn);
  });

  // 5000 ms is well past the 2200 ms minimum, so the booting stage alone holds the splash here.
  // The screen is computed on each read, so it changes as soon as startSession settles, with no
  // timer to advance.
  it('stays while the session is still booting', async () => {
    const { controller, session } = await gate({ start: false });
    await vi.advanceTimersByTimeAsync(5000);
    expect(controller.screen).toBe('splash');
    await session.startSession();
    expect(controller.screen).toBe(SessionState.signedIn);
  });

  // The cleanup hangs on the one-shot splash timer: no call at 2199 ms, one at 2200 ms, and still
  // one after a further 22 seconds.
  it('clears old backup downloads once, when the splash minimum is over', async () => {
    const { calls } = await gate();
    await vi.advanceTimersByTimeAsync(splashMinimumMs - 1);
    expect(calls.filter((c) => c === 'clearBackups')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c === 'clearBackups')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10 * splashMinimumMs);
    expect(calls.filter((c) => c === 'clearBackups')).toHaveLength(1);
  });
});

describe('offline', () => {
  // With no servers there would be a stage screen to show, but the screen getter tests the splash
  // first, then offline, then the stage.
  it('offline at start shows the splash, then the offline screen whatever the stage', async () => {
    const { controller } = await gate({ kinds: ['none'], servers: [] });
    await settle();
    expect(controller.screen).toBe('splash');
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    expect(controller.screen).toBe('offline');
  });

  // The toast needs a step from offline to online. The second 'none' changes nothing, 'cellular'
  // makes the step, and the last report finds the gate already online, so one toast results from
  // four reports.
  it('going offline and back shows the back-online toast once, and none at start', async () => {
    const { connectivityPort, calls, controller } = await gate();
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual([]);
    connectivityPort.report(['none']);
    expect(controller.screen).toBe('offline');
    connectivityPort.report(['none']);
    connectivityPort.report(['cellular']);
    connectivityPort.report(['wifi', 'cellular']);
    expect(calls.filter((c) => c.startsWith('toast'))).toEqual(['toast backOnline success']);
    expect(controller.screen).toBe(SessionState.signedIn);
  });

  // Retry sets a flag for 900 ms and sends no effect; connectivity has not changed, so the screen
  // stays offline once the flag clears.
  it('retry is busy for 900 ms and changes nothing else', async () => {
    const { controller, calls } = await gate({ kinds: ['none'] });
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    const before = [...calls];
    controller.retryOffline();
    expect(controller.retrying).toBe(true);
    await vi.advanceTimersByTimeAsync(retryBusyMs - 1);
    expect(controller.retrying).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.retrying).toBe(false);
    expect(controller.screen).toBe('offline');
    expect(calls).toEqual(before);
  });
});

describe('returning to the first route', () => {
  // The gate stores the new stage before acting on it, so further notices after the sign-out no
  // longer see signedIn as the previous stage and do not pop again.
  it('leaving signedIn pops the pushed pages once', async () => {
    const { session, calls } = await gate();
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    await session.signOut();
    await settle();
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(calls.filter((c) => c === 'popToFirst')).toHaveLength(1);
  });

  // Two servers keep the stage at chooseServer, never signedIn, so the pop can come only from the
  // flag turning on. The gate compares it with its last seen value, which is why later notices
  // with the flag still set do nothing.
  it('the signed-out-from-panel flag pops when it turns on, not on later notices while it stays on', async () => {
    const b = testProfile('b');
    const { session, calls } = await gate({ servers: [testProfile('a'), b] });
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    expect(session.stage).toBe(SessionState.chooseServer);
    await session.forgetServer('a');
    expect(session.signedOutFromPanel).toBe(true);
    expect(calls.filter((c) => c === 'popToFirst')).toHaveLength(1);
    // More notices while the flag stays set: the picker is on screen, nothing is popped.
    session.changed();
    await session.upsertServer(b.copyWith({ label: 'renamed' }));
    expect(calls.filter((c) => c === 'popToFirst')).toHaveLength(1);
  });
});

describe('closing the sheets when the session ends', () => {
  // The 401 on calls ends the session in the refused-poll case; the logout reply answers a
  // sign-out.
  const refused = { 'GET calls': () => jsonReply(401, { error: 'token_expired' }), 'POST logout': () => jsonReply(200, { ok: true }) };

  // Each row holds a name, the action that ends the session and the stage it leads to. The refused
  // poll swallows its own rejection, since the stage is what matters. Forgetting the single saved
  // server leaves noServer.
  it.each([
    ['a poll is refused', (session: SessionController) => session.sessionGet('calls').catch(() => undefined), SessionState.passwordRequired],
    ['the user signs out', (session: SessionController) => session.signOut(), SessionState.passwordRequired],
    ['the panel revoked the phone', (session: SessionController) => session.forgetServer('a'), SessionState.noServer],
  ])('%s: the sheets close once, before anything sees the new stage, then the pages', async (_name, end, stage) => {
    const { session, calls } = await gate({ routes: refused });
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    // Subscribed after the gate, like the screens: by the time they hear of the stage, no sheet is left.
    const seen: boolean[] = [];
    session.subscribe(() => {
      if (session.stage !== SessionState.signedIn) seen.push(calls.includes('closeOverlays'));
    });
    await end(session);
    await settle();
    expect(session.stage).toBe(stage);
    // every() is true for an empty array, so this first makes sure that the subscriber did see a
    // stage other than signedIn.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every(Boolean)).toBe(true);
    // Comparing the whole filtered list checks the count and the order together: one close, then
    // one pop.
    expect(calls.filter((c) => c === 'closeOverlays' || c === 'popToFirst')).toEqual(['closeOverlays', 'popToFirst']);
  });

  // Going from chooseServer to 'a' is not the switch under test, so closes are counted from after
  // it. From 'a' to 'b' the stage is signedIn before and after and only the active id differs,
  // which closes overlays without a pop.
  it('another signed-in server is another session: its sheets close, the shell stays', async () => {
    const { session, calls } = await gate({ servers: [testProfile('a'), testProfile('b')] });
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    await session.selectServer('a');
    await settle();
    expect(session.stage).toBe(SessionState.signedIn);
    const before = calls.filter((c) => c === 'closeOverlays').length;
    await session.selectServer('b');
    await settle();
    expect(session.stage).toBe(SessionState.signedIn);
    expect(calls.filter((c) => c === 'closeOverlays')).toHaveLength(before + 1);
    expect(calls).not.toContain('popToFirst');
  });

  // Three kinds of notice with the same stage and the same active id: the gate compares those, not
  // the profile's contents, so a new label closes nothing.
  it('notices within the same session leave the sheets open', async () => {
    const { session, calls } = await gate();
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    await session.refreshMe();
    await session.upsertServer(session.active!.copyWith({ label: 'renamed' }));
    session.changed();
    await settle();
    expect(session.stage).toBe(SessionState.signedIn);
    expect(calls).not.toContain('closeOverlays');
  });
});

describe('pairing links', () => {
  const panelUrl = 'https://new-panel.example.org';

  // The link waits in pendingLink until the splash timer fires at 2200 ms. Normalising drops the
  // default port 443 and the trailing slash, and the pages are popped before pairing opens.
  it('a start link waits for the splash, then opens pairing with the normalised address, code and fingerprint', async () => {
    const link = pairingLinkFor(`${panelUrl}:443/`, 'K-42', 'AB:CD');
    const { links, calls } = await gate({ startLink: link });
    links.resolveStart();
    await vi.advanceTimersByTimeAsync(splashMinimumMs - 1);
    expect(calls.some((c) => c.startsWith('pair'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.filter((c) => c.startsWith('pair') || c === 'popToFirst')).toEqual(['popToFirst', `pair ${panelUrl} K-42 AB:CD`]);
  });

  // Settling first lets the gate record the start link. The live copy then comes 0 ms later,
  // inside the 5000 ms echo window, and is dropped.
  it('the start link repeated as a live link is handled once', async () => {
    const link = pairingLinkFor(panelUrl);
    const { links, calls } = await gate({ startLink: link });
    links.resolveStart();
    await settle();
    links.deliver(link);
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    expect(calls.filter((c) => c.startsWith('pair'))).toHaveLength(1);
  });

  // Here the live copy is remembered as an early link, and the start link is the one dropped when
  // it turns out to have the same text.
  it('a live link that arrives before the start link is known counts once too', async () => {
    const link = pairingLinkFor(panelUrl);
    const { links, calls } = await gate({ startLink: link });
    links.deliver(link);
    links.resolveStart();
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    expect(calls.filter((c) => c.startsWith('pair'))).toHaveLength(1);
  });

  // At 5001 ms the start link is past its echo window, so both live copies count. Each is taken
  // out of pendingLink synchronously, so the second does not overwrite the first: one start link
  // plus two live ones make three.
  it('opening the same link again later is handled again', async () => {
    const link = pairingLinkFor(panelUrl);
    const { links, calls } = await gate({ startLink: link });
    links.resolveStart();
    await vi.advanceTimersByTimeAsync(startLinkEchoMs + 1);
    links.deliver(link);
    links.deliver(link);
    await settle();
    expect(calls.filter((c) => c.startsWith('pair'))).toHaveLength(3);
  });

  // The gate turns a rejected parse into null, so a parser that throws and one that returns null
  // both end in this toast.
  it('a link that does not parse gives the error toast', async () => {
    const { links, calls } = await gate();
    links.resolveStart();
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    links.deliver('kaltrexweb://pair?p=not-json');
    await settle();
    expect(calls.filter((c) => c.startsWith('toast') || c.startsWith('pair'))).toEqual(['toast linkCantOpen error']);
  });

  // The deferred parser keeps the link half read while the gate is disposed. Its promise can't be
  // cancelled, so the gate checks again after parsing and drops the result.
  it('a link still being read when the gate goes is dropped', async () => {
    const reading = deferred<PairLink | null>();
    const { links, calls, controller } = await gate({ parseLink: () => reading.promise });
    links.resolveStart();
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    links.deliver(pairingLinkFor(panelUrl));
    controller.dispose();
    reading.resolve(parsePairingLink(pairingLinkFor(panelUrl)));
    await settle();
    expect(calls.filter((c) => c.startsWith('toast') || c.startsWith('pair') || c === 'popToFirst')).toEqual([]);
  });

  // Both addresses are normalised before they are compared, so the capital B and the trailing
  // slash still match the saved profile. The link's code goes unused, because selectServer signs
  // in with what is saved.
  it('a link to a saved panel switches to it without opening pairing', async () => {
    const saved = testProfile('b', { url: 'https://b.example.net' });
    const { links, calls, session } = await gate({ servers: [testProfile('a'), saved] });
    links.resolveStart();
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    expect(session.stage).toBe(SessionState.chooseServer);
    links.deliver(pairingLinkFor('https://B.example.net/', 'other-code'));
    await settle();
    expect(session.active?.id).toBe('b');
    expect(session.stage).toBe(SessionState.signedIn);
    expect(calls.filter((c) => c.startsWith('toast') || c.startsWith('pair'))).toEqual(['toast openedFromBrowser info']);
  });
});

describe('lifecycle', () => {
  // The first 'paused false' comes from the constructor. Both inactive and hidden count as away
  // and each reports a pause; only resumed sends GET me, counted against the requests made before.
  it('pauses polling while away and refreshes the account on return', async () => {
    const { lifecycle, calls, backend } = await gate();
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    const mesBefore = requestPaths(backend).filter((p) => p === 'GET me').length;
    lifecycle.set('inactive');
    lifecycle.set('hidden');
    await settle();
    expect(requestPaths(backend).filter((p) => p === 'GET me')).toHaveLength(mesBefore);
    lifecycle.set('resumed');
    await settle();
    expect(calls.filter((c) => c.startsWith('paused'))).toEqual(['paused false', 'paused true', 'paused true', 'paused false']);
    expect(requestPaths(backend).filter((p) => p === 'GET me')).toHaveLength(mesBefore + 1);
  });

  // Comparing the full list of requests since the return shows that the challenge is sent and that
  // no GET me goes with it.
  it('returning while locked warms up the device-key sign-in instead', async () => {
    const { lifecycle, backend } = await gate({
      servers: [testProfile('a', { unlock: 'pin' })],
      routes: { 'POST auth/challenge': () => jsonReply(200, { challenge: 'c' }) },
    });
    await vi.advanceTimersByTimeAsync(splashMinimumMs);
    const before = requestPaths(backend).length;
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(requestPaths(backend).slice(before)).toEqual(['POST auth/challenge']);
  });
});

// Disposing clears the timers and subscriptions, but the start link's promise still resolves
// afterwards, so the gate's own disposed check has to drop that link. The filter leaves out the
// pause call already made by the constructor.
it('a disposed gate ignores its timers, links and the session', async () => {
  const { controller, links, calls, session } = await gate({ startLink: pairingLinkFor('https://x.example.org') });
  controller.dispose();
  links.resolveStart();
  await vi.advanceTimersByTimeAsync(splashMinimumMs);
  links.deliver(pairingLinkFor('https://y.example.org'));
  await session.signOut();
  expect(controller.initialised).toBe(false);
  expect(calls.filter((c) => c !== 'clearBackups' && !c.startsWith('paused'))).toEqual([]);
});
