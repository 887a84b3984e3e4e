// Pairing and device-key sign-in against the sample panel, over real TLS with a pinned self-signed certificate.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSamplePanel, type SamplePanel } from '../../../sample-panel/server';
import { memoryPreferences, Preferences } from '../../core/preferences';
import { memoryKeyVault, memorySecureStorage } from '../../platform/memory';
import { nodeTlsBackend } from '../../platform/node/tlsBackend';
import type { DeviceInfoPort } from '../../platform/ports';
import { SessionController, SessionState } from '../api/session';
import { deviceKeyFromHex } from '../auth/deviceKey';
import { quickSignIn } from '../auth/signIn';
import { acceptQrPayload } from './pairLink';
import { _Phase, PairingScreenState } from './pairingController';
import { FakeClock } from './pairingTestKit';
import { serverTexts } from './texts';

/**
 * Assigned once in beforeAll and shared by every test here, so the tests depend on the reset
 * before each one and on running one after another.
 */
let panel: SamplePanel;
const limits = { connectMs: 3000, sendMs: 3000, readMs: 3000 };
const deviceInfo: DeviceInfoPort = {
  device: async () => ({ manufacturer: 'Acme', model: 'P7', osVersion: '15' }),
  app: async () => ({ version: '1.0.6', build: '1' }),
};

/**
 * Drives the panel's control routes over its plain http address, apart from the pinned TLS
 * connection under test. Leaving the body out sends a GET, while even an empty object sends a
 * POST. A reply outside 2xx throws with path and status, so a broken set-up step isn't mistaken
 * for a pairing failure.
 */
async function control<T>(path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${panel.httpUrl}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return (await response.json()) as T;
}

type LogEntry = { method: string; path: string; authorization: boolean };
/**
 * Shortens each entry to method and route: a POST to /api/mobile/v1/auth/login reads "POST
 * auth/login".
 */
const apiLog = async () => (await control<LogEntry[]>('log')).map((e) => `${e.method} ${e.path.replace('/api/mobile/v1/', '')}`);

/**
 * Builds a session on fresh in-memory stores, so nothing paired in one test reaches the next; only
 * the network side is real. The preferences are opened before the session gets them, and
 * startSession has to finish before pairing.
 */
async function newSession() {
  const store = new Preferences(memoryPreferences());
  await store.open();
  const secure = memorySecureStorage();
  const session = new SessionController({ store, secure, keyVault: memoryKeyVault(), transport: { backend: nodeTlsBackend(), limits } });
  await session.startSession();
  return { session, secure, store };
}

/** Scans the panel's QR code, connects and lets the panel approve. */
async function pairByQrCode(session: SessionController) {
  const { qr_text: qrText } = await control<{ qr_text: string }>('pairing');
  const link = acceptQrPayload(qrText)!;
  // The poll and countdown intervals and the offer timer all go to this clock, which the helper
  // never advances, so no timed poll competes with the one made by hand.
  const clock = new FakeClock();
  const state = new PairingScreenState({ address: link.url, code: link.code, fingerprint: link.fingerprint }, { session, deviceInfo, texts: () => serverTexts.en, clock });
  // The first request goes out without a pin. When the self-signed certificate is refused, its
  // fingerprint is compared with the one from the QR link, and a match repeats the request pinned.
  // Confirm without an error text therefore means the pinned try succeeded.
  await state.probeServer();
  expect(state.errorText).toBeNull();
  expect(state.phase).toBe(_Phase.confirm);
  await state.claimPairing();
  expect(state.phase).toBe(_Phase.waiting);
  // Approval has to fall between claim and poll: pollPairing sends a single request, and a reply
  // without a verdict would leave the phase at waiting.
  await control('approve', { pair_id: state.claim!.pairId });
  // The poll timer's tick, run by hand so the real request can take its time.
  await state.pollPairing();
  expect(state.phase).toBe(_Phase.connected);
  // Disposing clears the pending offer timer and the screen's own reference to the key; the
  // session keeps the finished pairing.
  state.dispose();
  return session.active!;
}

beforeAll(async () => {
  panel = await startSamplePanel({ testControl: true, httpsPort: 0, httpPort: 0 });
});

afterAll(async () => {
  await panel.close();
});

beforeEach(async () => {
  await control('reset', {});
});

describe('pairing with the sample panel', () => {
  it('pins the self-signed certificate from the QR code and signs in', async () => {
    const { session, secure } = await newSession();
    const profile = await pairByQrCode(session);
    expect(profile.fingerprint).toBe(panel.fingerprint);
    // Thirty-one pairs with a colon plus a last one make 32 bytes, the length of a SHA-256 digest,
    // in upper case.
    expect(profile.fingerprint).toMatch(/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/);
    expect(session.stage).toBe(SessionState.signedIn);
    expect(deviceKeyFromHex(await secure.read(`devkey.${profile.id}`))).not.toBeNull();
    // The token the panel handed over works for the account.
    const me = await session.sessionGet('me');
    expect((me.account as { username: string }).username).toBe('admin');
  });

  it('after signing out, the stored device key signs in again through the challenge', async () => {
    const { session, secure } = await newSession();
    const profile = await pairByQrCode(session);
    // Quick sign-in switched on for this phone on the panel's side, keeping the key it paired with.
    panel.state.devices.get(profile.deviceId)!.biometric = true;
    // Signing out drops the token but keeps the profile active and its key in secure storage,
    // which the following lines rely on.
    await session.signOut();
    expect(session.stage).toBe(SessionState.passwordRequired);
    expect(session.active?.token).toBeNull();
    session.keepUnlockedDeviceKey(deviceKeyFromHex(await secure.read(`devkey.${profile.id}`)));
    // Cleared after signing out and right before the sign-in, because the exact comparison below
    // would fail on any earlier request.
    await control('log/clear', {});
    await quickSignIn(session);
    expect(session.stage).toBe(SessionState.signedIn);
    expect(session.active?.token).toBeTruthy();
    expect(await apiLog()).toEqual(['POST auth/challenge', 'POST auth/login']);
    const me = await session.sessionGet('me');
    expect((me.account as { username: string }).username).toBe('admin');
  });

  it('a key the panel does not know is refused by its verification', async () => {
    const { session } = await newSession();
    const profile = await pairByQrCode(session);
    // Switched on here as well, so that the refusal below comes from the signature and not from
    // quick sign-in being off.
    panel.state.devices.get(profile.deviceId)!.biometric = true;
    await session.signOut();
    // Any other valid key: the panel checks the signature against the paired public key.
    session.keepUnlockedDeviceKey(deviceKeyFromHex('1'.repeat(64)));
    await expect(quickSignIn(session)).rejects.toMatchObject({ status: 401, code: 'bad_signature' });
    // A refused signature leaves the session where signing out put it.
    expect(session.stage).toBe(SessionState.passwordRequired);
  });

  it('re-pairing the same address unpairs the old device on the panel and keeps one profile', async () => {
    const { session } = await newSession();
    const first = await pairByQrCode(session);
    await control('log/clear', {});
    const second = await pairByQrCode(session);
    // Compared by id: the second pairing replaces the first instead of standing beside it.
    expect(session.servers.map((p) => p.id)).toEqual([second.id]);
    // The old pairing is retired on the panel after the new one stands.
    await expect.poll(apiLog).toContain('POST device/unpair');
    // The old token is no longer accepted by the panel.
    session.restore({ active: first });
    // Active profile and list both go back to the first pairing, so the request below carries its
    // old token. Waiting for the unpair request beforehand matters, since until it arrives the
    // panel could still accept that token.
    session.restore({ servers: [first] });
    await expect(session.sessionGet('me')).rejects.toMatchObject({ status: 401 });
  });
});
