/*
 * Drives PairingScreenState through its phases with a fake panel, a fake clock and an in-memory
 * session: probing, confirm, waiting, then connected or failed. setUp builds a screen whose panel
 * answers normally unless a case overrides a route, and toWaiting takes it through the probe and
 * the claim, which must come in that order. From there time moves through clock.advance, so polls,
 * countdown and hand-over can be checked to the millisecond. Most checks read the phase, the error
 * text, the panel's request log and the number of pending timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { memorySecureStorage } from '../../platform/memory';
import type { DeviceInfoPort, HttpOutcome } from '../../platform/ports';
import { SessionState } from '../api/session';
import { deviceKeyFromHex, generateDeviceKey } from '../auth/deviceKey';
import { acceptQrPayload } from './pairLink';
import { _Phase, countdownText, offerDelayMs, PairingScreenState, phaseText, type PairingDeps } from './pairingController';
import { FakeClock, fakePanel, jsonReply, sessionOver, settle, type PanelRoute } from './pairingTestKit';
import { ServerProfile, type PanelAccount } from './profile';
import { serverTexts } from './texts';
import { AppLocalizationsEn, AppLocalizationsEs, setCurrentTexts } from '../../core/texts';
import './texts';
import { loadAllLanguages } from '../../core/texts/testing';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

const texts = serverTexts.en;
const address = 'https://panel.example.net';
/**
 * Thirty-two upper-case pairs joined by colons. This is the spelling the pin is expected to have,
 * whatever form the invitation used.
 */
const certificate = 'AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99:AA:BB:CC:DD:EE:FF:00:11:22:33:44:55:66:77:88:99';
const deviceInfo: DeviceInfoPort = {
  device: async () => ({ manufacturer: 'Acme', model: 'P7', osVersion: '15' }),
  app: async () => ({ version: '1.0.6', build: '1' }),
};

const info = { server: { name: 'Main panel', version: 'v6.52', klx_version: '5.1', api: 1 } };
/**
 * The extra fields are spread last, so a case can override a default or blank it with undefined,
 * as the missing interval and missing expiry cases do.
 */
const claimReply = (extra: Record<string, unknown> = {}) =>
  jsonReply(200, {
    pair_id: 41,
    poll_token: 'pt-secret',
    poll_interval: 2,
    expires_in: 300,
    server: info.server,
    account: { username: 'ops', role: 'Admin' },
    ...extra,
  });
const approved = () =>
  jsonReply(200, {
    status: 'approved',
    device_id: 900,
    access_token: 'tok-new',
    expires_at: '2030-01-01T00:00:00Z',
    server: info.server,
    account: { username: 'ops', role: 'Admin' },
  });
/**
 * Without an argument the reply has no expires_in field, so a poll gives the countdown nothing to
 * correct.
 */
const waitingReply = (expiresIn?: number) => jsonReply(200, expiresIn === undefined ? { status: 'pending' } : { status: 'pending', expires_in: expiresIn });

interface Setup {
  routes?: Record<string, PanelRoute>;
  certificate?: string;
  /**
   * Left out, the code is K7Q-22X as if it came from an invitation; null stands for a typed
   * address that brings no code.
   */
  code?: string | null;
  fingerprint?: string | null;
  address?: string;
  deps?: Partial<PairingDeps>;
  secure?: ReturnType<typeof memorySecureStorage>;
}

async function setUp(options: Setup = {}) {
  // The case's routes come last and replace the default of the same name, so a test states just
  // the answer it is about.
  const routes: Record<string, PanelRoute> = {
    'GET server/info': () => jsonReply(200, info),
    'POST pair/claim': () => claimReply(),
    'POST pair/poll': () => waitingReply(),
    ...options.routes,
  };
  const panel = fakePanel(routes, { certificate: options.certificate });
  const env = await sessionOver(panel.backend, options.secure);
  const clock = new FakeClock();
  const onConnected = vi.fn();
  // The code is compared with undefined instead of using ??, because ?? would turn a deliberate
  // null into the default code and the cases with an empty code field would no longer test that.
  // The deps are spread last for the same kind of override.
  const state = new PairingScreenState(
    { address: options.address ?? address, code: options.code === undefined ? 'K7Q-22X' : options.code, fingerprint: options.fingerprint ?? null },
    { session: env.session, deviceInfo, texts: () => texts, clock, onConnected, ...options.deps },
  );
  return { ...env, panel, clock, state, onConnected };
}

/**
 * No poll has been sent when this returns, since the first one is due a full interval after the
 * claim. The phase check makes a broken probe or claim fail here and not in a later, less clear
 * expectation.
 */
async function toWaiting(options: Setup = {}) {
  const env = await setUp(options);
  await env.state.probeServer();
  await env.state.claimPairing();
  expect(env.state.phase).toBe(_Phase.waiting);
  return env;
}

const countOf = (paths: string[], path: string) => paths.filter((p) => p === path).length;

describe('probing', () => {
  it('a panel that answers leads to the confirm phase with its facts', async () => {
    const { state, panel } = await setUp();
    // The screen counts as probing from its construction, before probeServer is called.
    expect(state.phase).toBe(_Phase.probing);
    await state.probeServer();
    expect(state.phase).toBe(_Phase.confirm);
    expect(state.serverInfo?.name).toBe('Main panel');
    expect(state.errorText).toBeNull();
    expect(state.canConnect).toBe(true);
    // The first request goes out without a pin even when nothing is wrong, so the platform's own
    // certificate check gets the first say.
    expect(panel.exchanges[0].pin).toBeNull();
  });

  it('a panel without server facts is too old, yet Connect stays usable', async () => {
    const { state } = await setUp({ routes: { 'GET server/info': () => jsonReply(200, {}) } });
    await state.probeServer();
    expect(state.phase).toBe(_Phase.confirm);
    // The missing facts produce a message, but the phase is still confirm: the error text alone
    // must not disable Connect.
    expect(state.errorText).toBe(texts.olderPanel);
    expect(state.canConnect).toBe(true);
  });

  it.each([
    ['colon pairs', certificate],
    ['lower-case hex', certificate.replaceAll(':', '').toLowerCase()],
    ['space-separated pairs', certificate.replaceAll(':', ' ')],
  ])('a self-signed panel whose fingerprint the invitation names (%s) is probed again with the pin', async (_name, fp) => {
    const { state, panel } = await setUp({ certificate, fingerprint: fp });
    await state.probeServer();
    expect(state.phase).toBe(_Phase.confirm);
    expect(state.showsCertificateWarning).toBe(false);
    // The first request is unpinned and refused; the second carries the pin. In each row, such as
    // "aabbcc…" or "AA BB CC…", the invitation's fingerprint has to end up in the colon form to
    // match what was seen.
    expect(panel.exchanges.map((e) => e.pin)).toEqual([null, certificate]);
    expect(state.pin).toBe(certificate);
  });

  it('a pinned retry that is refused again fails with its message instead of probing for ever', async () => {
    // The second look shows the same fingerprint, yet the pinned request is still refused.
    const refused: PanelRoute = () => ({ ok: false, kind: 'tls', message: 'refused', seenFingerprint: certificate });
    const panel = fakePanel({});
    // Replacing exchange makes the panel refuse pinned requests as well. The replacement has to
    // log each request itself, or the counts below would stay at zero.
    panel.backend.exchange = async (exchange) => {
      panel.exchanges.push(exchange);
      return refused({}, exchange) as HttpOutcome;
    };
    const env = await sessionOver(panel.backend);
    const state = new PairingScreenState(
      { address, code: 'K7Q', fingerprint: certificate },
      { session: env.session, deviceInfo, texts: () => texts, clock: new FakeClock() },
    );
    await state.probeServer();
    expect(state.phase).toBe(_Phase.failed);
    expect(state.errorText).toBe('The server certificate is not trusted');
    // One unpinned look and one pinned retry. A third request here would mean the retry starts
    // itself again.
    expect(panel.exchanges).toHaveLength(2);
    // "Try again" probes with the pin it has: one request, then the same end.
    await state.probeServer();
    expect(state.phase).toBe(_Phase.failed);
    expect(panel.exchanges).toHaveLength(3);
  });

  it('a self-signed panel of a typed address stops at the warning, and Connect sends nothing', async () => {
    // With no fingerprint to compare against, the screen cannot confirm the self-signed
    // certificate, so it has to stop and warn.
    const { state, panel } = await setUp({ certificate, code: null });
    await state.probeServer();
    expect(state.phase).toBe(_Phase.confirm);
    expect(state.serverInfo).toBeNull();
    expect(state.showsCertificateWarning).toBe(true);
    expect(state.canConnect).toBe(true);
    // A code is filled in so that the certificate, not an empty field, is what stops the claim.
    state.codeField.text = 'K7Q';
    await state.claimPairing();
    expect(state.errorText).toBe(texts.typedAddressCertificate);
    expect(state.phase).toBe(_Phase.confirm);
    // The log still holds the probe alone: the code never left the phone.
    expect(panel.paths()).toEqual(['GET server/info']);
  });

  it('a QR code made for another certificate shows the warning', async () => {
    // The fingerprint in the code differs from the one the panel shows, so this must end like a
    // typed address and not pin either value.
    const { state } = await setUp({ certificate, fingerprint: '00:11' });
    await state.probeServer();
    expect(state.showsCertificateWarning).toBe(true);
    expect(state.certificateMatched).toBe(false);
  });

  it('a trusted panel with a wrong fingerprint in the QR code pairs without a pin', async () => {
    // No certificate option is given, so the panel is accepted on the first, unpinned request and
    // the invitation's fingerprint is never needed.
    const { state, session, panel, clock } = await toWaiting({ fingerprint: '00:11', routes: { 'POST pair/poll': () => approved() } });
    await clock.advance(2000);
    expect(state.phase).toBe(_Phase.connected);
    // The stored profile must have no fingerprint either, or the wrong value would be used as the
    // pin for later requests.
    expect(session.active?.fingerprint).toBeNull();
    expect(panel.exchanges.every((e) => e.pin === null)).toBe(true);
  });

  it.each([
    [AppLocalizationsEn, 'Cannot reach panel.example.net'],
    [AppLocalizationsEs, 'No se puede conectar con panel.example.net'],
  ])('any other failure ends in the failed phase with its message in the app language (%#)', async (catalogue, message) => {
    setCurrentTexts(catalogue);
    try {
      // The browser's own words ("Failed to fetch") are English everywhere: they are left out.
      const { state } = await setUp({ routes: { 'GET server/info': () => ({ ok: false, kind: 'network', message: 'Failed to fetch', seenFingerprint: null }) } });
      await state.probeServer();
      expect(state.phase).toBe(_Phase.failed);
      expect(state.errorText).toBe(message);
    } finally {
      // The current catalogue is shared by the whole module. Restoring it in finally keeps a
      // failed Spanish case from turning the English messages expected by later tests into
      // failures too.
      setCurrentTexts(AppLocalizationsEn);
    }
  });
});

describe('claiming', () => {
  it('an empty code field asks for the code and sends nothing', async () => {
    const { state, panel } = await setUp({ code: null });
    await state.probeServer();
    expect(state.showsCodeField).toBe(true);
    // Blanks count as an empty field, so the claim must stop before any request is made.
    state.codeField.text = '   ';
    await state.claimPairing();
    expect(state.errorText).toBe(texts.enterCode);
    expect(countOf(panel.paths(), 'POST pair/claim')).toBe(0);
  });

  it('a QR code whose code is only blanks shows the code field, and the typed code is claimed', async () => {
    // The link is accepted although its code is blank; the screen then has to treat that as no
    // code and ask for one.
    const link = acceptQrPayload(JSON.stringify({ t: 'kaltrexweb-pair', url: 'panel.example.net', code: '   ' }));
    const { state, panel } = await setUp({ code: link!.code, address: link!.url });
    await state.probeServer();
    expect(state.showsCodeField).toBe(true);
    await state.claimPairing();
    expect(state.errorText).toBe(texts.enterCode);
    state.codeField.text = ' AB-12 ';
    await state.claimPairing();
    expect(state.phase).toBe(_Phase.waiting);
    const claim = panel.exchanges.find((e) => e.url.endsWith('pair/claim'))!;
    // The typed ' AB-12 ' must reach the panel as 'AB-12', with the outer blanks removed and the
    // hyphen kept.
    expect(JSON.parse(new TextDecoder().decode(claim.body!)).code).toBe('AB-12');
  });

  it('the claim describes the phone and sends the new public key', async () => {
    const key = generateDeviceKey();
    // The key is injected so that the expected public_key can be worked out from the same pair.
    const { state, panel } = await toWaiting({ deps: { generateKey: () => key } });
    const claim = panel.exchanges.find((e) => e.url.endsWith('pair/claim'))!;
    const body = JSON.parse(new TextDecoder().decode(claim.body!));
    // The whole body is compared, so an added field fails the test as well as a missing one. The
    // device name is the manufacturer and model joined by a space.
    expect(body).toEqual({
      code: 'K7Q-22X',
      device_name: 'Acme P7',
      platform: 'android',
      os_version: '15',
      app_version: '1.0.6',
      public_key: Buffer.from(key.publicKey).toString('base64'),
    });
    // There is no token before approval, so the claim must go out without an authorization header.
    expect(claim.headers.authorization).toBeUndefined();
    expect(state.claim?.username).toBe('ops');
    expect(state.remainingSeconds).toBe(300);
  });

  it('a refused claim stays in the confirm phase with the panel message and keeps the code', async () => {
    const { state } = await setUp({ routes: { 'POST pair/claim': () => jsonReply(422, { message: 'Unknown code' }) } });
    await state.probeServer();
    await state.claimPairing();
    expect(state.phase).toBe(_Phase.confirm);
    // Claiming has to be reset and the typed code kept, so that the user can correct it and press
    // Connect again.
    expect(state.claiming).toBe(false);
    expect(state.errorText).toBe('Unknown code');
    expect(state.codeField.text).toBe('K7Q-22X');
  });

  it('a device key that cannot be made ends the pairing with a message, not a busy button', async () => {
    const { state, panel, clock } = await setUp({
      deps: {
        // Throws before the claim request could be built, which is why the count of claims below
        // must be zero.
        generateKey: () => {
          throw new Error('no entropy');
        },
      },
    });
    await state.probeServer();
    await state.claimPairing();
    expect(state.claiming).toBe(false);
    expect(state.phase).toBe(_Phase.failed);
    expect(state.errorText).toBe(texts.deviceKeyFailed);
    expect(countOf(panel.paths(), 'POST pair/claim')).toBe(0);
    expect(clock.pending).toBe(0);
  });

  it('a retry on the same screen reuses its device key', async () => {
    let calls = 0;
    // The first claim is answered with 429 and later ones succeed, giving two requests from the
    // same screen to compare.
    const { state, panel } = await setUp({
      routes: { 'POST pair/claim': () => (++calls === 1 ? jsonReply(429, {}) : claimReply()) },
    });
    await state.probeServer();
    await state.claimPairing();
    expect(state.errorText).toBe('Too many attempts — try again later');
    await state.claimPairing();
    const keys = panel.exchanges
      .filter((e) => e.url.endsWith('pair/claim'))
      .map((e) => JSON.parse(new TextDecoder().decode(e.body!)).public_key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });
});

describe('polling', () => {
  // The interval is given in seconds and held between 1 and 10: 0 becomes 1000 ms, 60 becomes 10
  // 000 ms, 5 is used as it is, and a missing value becomes 2000 ms.
  it.each([
    ['without "poll_interval"', 2000, { poll_interval: undefined }],
    ['0', 1000, { poll_interval: 0 }],
    ['60', 10_000, { poll_interval: 60 }],
    ['5', 5000, { poll_interval: 5 }],
  ])('a claim with poll interval %s polls every %i ms, the first one interval after the claim', async (_name, ms, extra) => {
    const { clock, panel } = await toWaiting({ routes: { 'POST pair/claim': () => claimReply(extra) } });
    // Stopping one millisecond short and then adding it pins the exact moment of the first poll;
    // an immediate poll after the claim would already be counted here.
    await clock.advance(ms - 1);
    expect(countOf(panel.paths(), 'POST pair/poll')).toBe(0);
    await clock.advance(1);
    expect(countOf(panel.paths(), 'POST pair/poll')).toBe(1);
    await clock.advance(ms);
    expect(countOf(panel.paths(), 'POST pair/poll')).toBe(2);
  });

  it('without "expires_in" the countdown starts at 300 s and counts down each second', async () => {
    const { state, clock } = await toWaiting({ routes: { 'POST pair/claim': () => claimReply({ expires_in: undefined }) } });
    expect(state.remainingSeconds).toBe(300);
    await clock.advance(1000);
    expect(countdownText(state.remainingSeconds)).toBe('4:59');
  });

  it('the countdown stops at 0:00 and waits for the verdict; a poll corrects it', async () => {
    // The countdown runs out after 2 s while the first poll is due at 10 s, so at 5 s the screen
    // is at zero with no verdict yet. It must neither go negative nor fail by itself.
    const { state, clock } = await toWaiting({
      routes: { 'POST pair/claim': () => claimReply({ expires_in: 2, poll_interval: 10 }) },
    });
    await clock.advance(5000);
    expect(state.remainingSeconds).toBe(0);
    expect(state.phase).toBe(_Phase.waiting);
    const corrected = await toWaiting({ routes: { 'POST pair/poll': () => waitingReply(120) } });
    await corrected.clock.advance(2000);
    // Two seconds after a claim of 300 s the local count would be 298; the 120 from the poll has
    // to win.
    expect(corrected.state.remainingSeconds).toBe(120);
  });

  it('an approval stores the pairing, shows "Connected" and hands over 1.6 s later', async () => {
    const { state, clock, session, secure, onConnected, panel } = await toWaiting({
      routes: { 'POST pair/poll': () => approved() },
    });
    await clock.advance(2000);
    expect(state.phase).toBe(_Phase.connected);
    expect(state.connectedNames).toEqual({ panel: 'Main panel', username: 'ops' });
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.active?.token).toBe('tok-new');
    // The stored text must parse back into a key, which shows that the profile and its device key
    // were saved under the same id.
    expect(deviceKeyFromHex(secure.data.get(`devkey.${session.active!.id}`))).not.toBeNull();
    const polls = countOf(panel.paths(), 'POST pair/poll');
    // Splitting the delay into all but one millisecond and the last one shows that the hand-over
    // comes neither early nor late.
    await clock.advance(offerDelayMs - 1);
    expect(onConnected).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(onConnected).toHaveBeenCalledTimes(1);
    await clock.advance(10_000);
    // The count taken at approval must not grow, and no timer may be left, once the screen has
    // connected.
    expect(countOf(panel.paths(), 'POST pair/poll')).toBe(polls);
    expect(clock.pending).toBe(0);
  });

  // A non-empty message from the panel is shown as it is. Without one, a 200 reply falls back to
  // its status word and an HTTP error to its code, so an empty message for 'used' reads "used".
  it.each([
    ['denied reply', () => jsonReply(200, { status: 'denied', message: 'Denied on the panel' }), 'Denied on the panel'],
    ['expired reply without message', () => jsonReply(200, { status: 'expired' }), 'expired'],
    ['used reply', () => jsonReply(200, { status: 'used', message: '' }), 'used'],
    ['HTTP 403', () => jsonReply(403, { message: 'The request was denied' }), 'The request was denied'],
    ['HTTP 410', () => jsonReply(410, { message: 'The code expired' }), 'The code expired'],
    ['HTTP 409 without message', () => jsonReply(409, {}), 'Request failed (409)'],
    ['HTTP 500', () => jsonReply(500, {}), 'Request failed (500)'],
    ['HTTP 500 with a message', () => jsonReply(500, { message: 'Database down' }), 'Database down'],
    ['a reply that is not JSON', () => jsonReply(200, '<html>'), 'The server did not answer with JSON'],
  ] satisfies [string, PanelRoute, string][])('a poll with %s ends the pairing with "%s"', async (_name, route, message) => {
    const { state, clock, session } = await toWaiting({ routes: { 'POST pair/poll': route } });
    await clock.advance(2000);
    expect(state.phase).toBe(_Phase.failed);
    expect(state.errorText).toBe(message);
    // Zero pending timers means that both the polling and the countdown have stopped, not just the
    // one that met the error.
    expect(clock.pending).toBe(0);
    expect(session.servers).toHaveLength(0);
  });

  // Here no answer came from the panel at all, so the request may still be approved. That is the
  // difference from HTTP 500, which ends the pairing in the table above.
  it.each([
    ['a lost connection', { ok: false, kind: 'network', message: 'reset', seenFingerprint: null }],
    ['a time-out', { ok: false, kind: 'timeout', message: 'slow', seenFingerprint: null }],
  ] satisfies [string, HttpOutcome][])('%s while waiting does not end the pairing', async (_name, outcome) => {
    let calls = 0;
    const { state, clock } = await toWaiting({
      routes: { 'POST pair/poll': () => (++calls === 1 ? outcome : approved()) },
    });
    await clock.advance(2000);
    expect(state.phase).toBe(_Phase.waiting);
    expect(state.errorText).toBeNull();
    await clock.advance(2000);
    expect(state.phase).toBe(_Phase.connected);
  });

  it('polls never overlap while one is slow', async () => {
    // A placeholder until the route runs and stores the real resolver; the test then decides when
    // the slow poll is answered.
    let release: (outcome: HttpOutcome) => void = () => undefined;
    const { state, clock, panel } = await toWaiting({
      routes: {
        'POST pair/poll': () =>
          new Promise<HttpOutcome>((resolve) => {
            release = resolve;
          }),
      },
    });
    // Ten seconds cover five intervals of 2 s, yet a single request may be out because the first
    // is still unanswered.
    await clock.advance(10_000);
    expect(countOf(panel.paths(), 'POST pair/poll')).toBe(1);
    expect(state.pollInFlight).toBe(true);
    release(waitingReply());
    // Lets the promise callbacks behind the released reply run before the flag is read; the fake
    // clock does not move here.
    await settle();
    expect(state.pollInFlight).toBe(false);
    await clock.advance(2000);
    expect(countOf(panel.paths(), 'POST pair/poll')).toBe(2);
  });

  it('closing the screen while waiting stops the polls and the countdown', async () => {
    const { state, clock, panel } = await toWaiting();
    await clock.advance(2000);
    state.dispose();
    expect(clock.pending).toBe(0);
    await clock.advance(30_000);
    // This is the poll sent before dispose; the 30 s afterwards must add none.
    expect(countOf(panel.paths(), 'POST pair/poll')).toBe(1);
    // Closing also empties the field, so the connect code does not stay in the discarded state.
    expect(state.codeField.text).toBe('');
  });

  it('an approval that arrives after the screen closed stores nothing', async () => {
    let release: (outcome: HttpOutcome) => void = () => undefined;
    const { state, clock, session, secure, onConnected } = await toWaiting({
      routes: {
        'POST pair/poll': () =>
          new Promise<HttpOutcome>((resolve) => {
            release = resolve;
          }),
      },
    });
    await clock.advance(2000);
    state.dispose();
    // The approval is valid and arrives late on purpose: stopping timers cannot cancel a request
    // already sent, so the screen has to check for disposal again after the answer.
    release(approved());
    await settle();
    await clock.advance(5000);
    expect(session.servers).toHaveLength(0);
    expect(session.stage).not.toBe(SessionState.signedIn);
    // The device key is the first thing completePairing writes, so an empty list shows that it was
    // not even started.
    expect([...secure.data.keys()].filter((k) => k.startsWith('devkey.'))).toEqual([]);
    expect(onConnected).not.toHaveBeenCalled();
  });

  it('a pairing that cannot be stored ends in the failed phase with a message and no timers', async () => {
    const secure = memorySecureStorage();
    // The approval itself succeeds; it is the write of the device key that rejects, before the
    // session has gained a profile.
    secure.write = async () => {
      throw new Error('keystore locked');
    };
    const { state, clock, session } = await toWaiting({ secure, routes: { 'POST pair/poll': () => approved() } });
    await clock.advance(2000);
    expect(state.phase).toBe(_Phase.failed);
    expect(state.errorText).toBe(texts.pairingNotSaved);
    expect(clock.pending).toBe(0);
    expect(session.servers).toHaveLength(0);
  });

  it('after a failure "Try again" keeps the earlier claim and its key until a new claim', async () => {
    const { state, clock } = await toWaiting({ routes: { 'POST pair/poll': () => jsonReply(200, { status: 'denied' }) } });
    await clock.advance(2000);
    const key = state.deviceKey;
    expect(state.phase).toBe(_Phase.failed);
    await state.probeServer();
    expect(state.phase).toBe(_Phase.confirm);
    expect(state.claim?.username).toBe('ops');
    // Probing again must not replace the key, because the earlier claim was made with its public
    // half.
    expect(state.deviceKey).toBe(key);
  });

  it('reopening after closing starts anew with a new device key', async () => {
    const first = await toWaiting();
    const firstKey = first.state.deviceKey!;
    first.state.dispose();
    const second = await toWaiting();
    expect(second.state.deviceKey).not.toBeNull();
    // The keys are compared by content, since two separate objects could still hold the same
    // bytes.
    expect(second.state.deviceKey!.publicKey).not.toEqual(firstKey.publicKey);
  });
});

describe('text forms', () => {
  it('name neither the connect code nor the fingerprint', async () => {
    const { state } = await setUp({ code: 'SECRET-CODE', fingerprint: certificate });
    // Both ways of turning the state into text are covered, direct conversion and nesting inside a
    // JSON object. The host name must remain, so an empty text would not pass.
    for (const text of [String(state), JSON.stringify({ state })]) {
      expect(text).not.toContain('SECRET-CODE');
      expect(text).not.toContain('AA:BB');
      expect(text).toContain('panel.example.net');
    }
    expect(phaseText(_Phase.waiting)).toBe('_Phase.waiting');
  });

  // Seconds are padded to two digits and minutes are not: 65 is one minute and five seconds,
  // "1:05". Negative input is held at "0:00".
  it.each([
    [300, '5:00'],
    [299, '4:59'],
    [65, '1:05'],
    [5, '0:05'],
    [0, '0:00'],
    [-3, '0:00'],
  ])('countdown of %i s reads %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('the pairing it replaces', () => {
  // Three results are told apart: null when no saved pairing has this address, an empty string
  // when one has it but no account name is known, and otherwise that name.
  it.each([
    ['a new address', [], null],
    ['the same address, written otherwise', [{ url: 'https://Panel.Example.net:443/', username: 'ops' }], 'ops'],
    ['a pairing that never signed in', [{ url: 'https://panel.example.net', username: null }], ''],
    ['another address only', [{ url: 'https://other.example.net', username: 'ops' }], null],
  ])('%s', async (_name, saved, expected) => {
    const { state, session } = await setUp();
    session.restore({
      servers: saved.map(
        ({ url, username }, i) =>
          new ServerProfile({
            id: `s${i}`,
            url,
            label: 'x',
            deviceId: 1,
            account: username === null ? null : ({ username } as PanelAccount),
          }),
      ),
    });
    expect(state.replacedAccount).toBe(expected);
    // The empty string still gets a sentence of its own, so a caller must test for null and not
    // for a falsy value.
    if (expected !== null) expect(texts.replacesPairing(expected)).toContain(expected === '' ? 'already paired' : `“${expected}”`);
  });
});

describe('a local panel from the browser build', () => {
  // Each row fails in the same way, so the hint can depend only on the address and the kind of
  // build.
  const unreachable = () => ({ ok: false as const, kind: 'network' as const, message: 'Failed to fetch', seenFingerprint: null });
  it.each([
    ['https on the loopback, browser build', 'https://127.0.0.1:8443', true, true],
    ['https on localhost, browser build', 'https://localhost:8443', true, true],
    ['https on the loopback, phone build', 'https://127.0.0.1:8443', false, false],
    ['plain http on the loopback', 'http://127.0.0.1:8080', true, false],
    ['another host', 'https://panel.example.net', true, false],
  ])('%s: the hint %s', async (_name, address, browserBuild, hinted) => {
    const { state } = await setUp({ address, deps: { browserBuild }, routes: { 'GET server/info': unreachable } });
    await state.probeServer();
    expect(state.phase).toBe(_Phase.failed);
    // If there were no error text, the optional call would give undefined, which is not false; the
    // rows without a hint therefore still require a message.
    expect(state.errorText?.includes('http://127.0.0.1')).toBe(hinted);
  });
});
