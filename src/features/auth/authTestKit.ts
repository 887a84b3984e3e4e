// Fakes shared by the sign-in tests: a vault and a biometric prompt with scripted answers,
// and a panel that checks device signatures for real.
import { p256 } from '@noble/curves/nist.js';
import { memoryPreferences, Preferences } from '../../core/preferences';
import { fakeHttpBackend, jsonReply, memorySecureStorage, type RecordedExchange } from '../../platform/memory';
import { KeyVaultError, type BiometricPromptPort, type HttpOutcome, type KeyVaultPort } from '../../platform/ports';
import { defaultLimits } from '../api/client';
import { SessionController } from '../api/session';
import { ServerProfile, serverProfileToJson, type ServerProfileFields } from '../servers/profile';

/**
 * Lets pending asynchronous work finish by giving the event loop eight turns; promise callbacks
 * that are ready run between them. Work that waits for a real timer, or needs more turns than
 * that, may still be open afterwards.
 */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A boolean is returned as the prompt's answer; an Error is thrown instead.
 */
export type PromptScript = boolean | Error;

/** A biometric prompt that answers from a script (true when it runs out). */
export function fakeBiometric(options: { available?: boolean; answers?: PromptScript[] } = {}) {
  // The answers are copied because authenticate takes them off the front; the array the test
  // passed in stays as it was.
  const state = {
    available: options.available ?? true,
    answers: [...(options.answers ?? [])],
    reasons: [] as string[],
  };
  const port: BiometricPromptPort = {
    async canCheckBiometrics() {
      return state.available;
    },
    async isDeviceSupported() {
      return state.available;
    },
    async authenticate(reason) {
      // Recorded before the answer is known, so refused and failing prompts are listed too.
      state.reasons.push(reason);
      // The fallback applies only to an exhausted script; a scripted false is kept.
      const answer = state.answers.shift() ?? true;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // The state object is the one the methods read, so a test can change availability or add answers
  // midway.
  return Object.assign(port, { state });
}

/**
 * One entry answers one open: return the sealed text, act as a user's cancel, throw the given
 * error, or return other bytes in its place.
 */
export type VaultOpenScript = 'accept' | 'cancel' | KeyVaultError | { bytes: string };

/**
 * A vault over a map: "sealing" keeps the plain text under the alias's key generation, so a
 * test can invalidate keys, make the vault unavailable, or script what an open answers.
 */
export function fakeVault(options: { available?: boolean } = {}) {
  // Each alias in keys maps to the generation in which its key was made. A key older than the
  // current generation counts as invalidated.
  const state = {
    available: options.available ?? true,
    generation: 0,
    keys: new Map<string, number>(),
    opens: [] as VaultOpenScript[],
    prompts: [] as { alias: string; title: string; cancel: string }[],
    deleted: [] as string[],
    sealFails: null as KeyVaultError | null,
  };
  const vault: KeyVaultPort = {
    async available() {
      return state.available;
    },
    async seal(alias, plain) {
      // Unlike the scripted opens, this failure is not used up: sealing keeps failing until the
      // test sets it back to null.
      if (state.sealFails) throw state.sealFails;
      if (!state.available) throw new KeyVaultError('unavailable', '');
      // A missing or outdated key is renewed by sealing. After one invalidate, sealing "x" under
      // "a" stores generation 1 and gives "sealed:a:1:x".
      if (!state.keys.has(alias) || state.keys.get(alias)! < state.generation) state.keys.set(alias, state.generation);
      return `sealed:${alias}:${state.keys.get(alias)}:${plain}`;
    },
    async open(alias, sealed, prompt) {
      const gen = state.keys.get(alias);
      // Key problems are raised before the prompt is logged or a script entry taken, so an open
      // that fails here leaves both lists unchanged.
      if (gen === undefined) throw new KeyVaultError('unavailable', 'no key');
      if (gen < state.generation) throw new KeyVaultError('invalidated', 'key invalidated');
      state.prompts.push({ alias, title: prompt.title, cancel: prompt.cancel });
      const script = state.opens.shift() ?? 'accept';
      if (script instanceof KeyVaultError) throw script;
      if (script === 'cancel') throw new KeyVaultError('cancelled', '');
      // Errors are objects as well, so they had to be thrown before this test. The scripted bytes
      // are returned without a look at the sealed text.
      if (typeof script === 'object') return script.bytes;
      // "sealed:a:0:x" splits into the marker, alias "a", generation 0 and plain text "x"; the
      // alias must match the one asked for.
      const [, sealedAlias, , plain] = sealed.split(':');
      if (sealedAlias !== alias) throw new KeyVaultError('unavailable', 'foreign text');
      return plain;
    },
    async delete(alias) {
      state.deleted.push(alias);
      // With its entry gone, a later open of this alias fails as "unavailable", not as
      // "invalidated".
      state.keys.delete(alias);
    },
  };
  return Object.assign(vault, {
    state,
    invalidate() {
      // Outdates the existing keys at once: one made in generation 0 is below the new value 1, so
      // opening fails until something is sealed under that alias again.
      state.generation++;
    },
  });
}

function fromBase64(text: string): Uint8Array {
  // atob gives a string with one character per byte, so the character codes are the bytes.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** Whether a signature text is the device key's ECDSA (SHA-256, DER) of the challenge text. */
export function signatureValid(publicKeyBase64: string, challenge: string, signatureBase64: string): boolean {
  // Broken base64 or a malformed key or signature can throw; for the caller that is simply an
  // invalid signature.
  try {
    const message = new TextEncoder().encode(challenge);
    // With prehash the library hashes the message itself, so the plain challenge bytes go in.
    // Turning lowS off also accepts signatures with a high S value, which are valid ECDSA and
    // which other signers may produce.
    return p256.verify(fromBase64(signatureBase64), message, fromBase64(publicKeyBase64), {
      prehash: true,
      lowS: false,
      format: 'der',
    });
  } catch {
    return false;
  }
}

/**
 * Builds a complete profile from an id: "b" gives the label "Panel b" and the token "tok-b". The
 * given fields replace whole entries, so a passed account must be complete.
 */
export function profileOf(id: string, fields: Partial<ServerProfileFields> = {}): ServerProfile {
  return new ServerProfile({
    id,
    url: `https://${id}.example.net`,
    label: `Panel ${id}`,
    deviceId: 7,
    token: `tok-${id}`,
    account: {
      id: 1,
      username: 'ops',
      email: 'ops@example.net',
      role: 'Admin',
      type: 1,
      klxAccount: '',
      caps: { admin: true, staff: false, customer: false, vendor: false, mapping: true, routing: true, accounts: false, rates: false },
      language: 'en',
    },
    ...fields,
  });
}

type Route = (request: RecordedExchange) => HttpOutcome | Promise<HttpOutcome>;

/**
 * A panel that hands out challenges and accepts a login only with a signature of the key it
 * holds for the phone, the one registered last by POST device/biometric.
 */
export function signingPanel(publicKey: string | null = null) {
  // Quick sign-in starts enabled exactly when a key is given. The object is returned with the
  // routes, so tests can read the counters or change the state between requests.
  const panel = { publicKey, biometric: publicKey !== null, challenges: 0, logins: 0 };
  const routes: Record<string, Route> = {
    'POST auth/challenge': () => {
      // Counted up first, so the first challenge is "n1" and the text to sign ends in the same
      // "n1".
      panel.challenges++;
      return jsonReply(200, { nonce: `n${panel.challenges}`, sign: `kaltrexweb-login:7:n${panel.challenges}` });
    },
    'POST auth/login': (request) => {
      const body = request.body as { nonce: string; signature: string };
      // Checked before the signature, so a panel with quick sign-in off answers 403 even to a
      // correctly signed login.
      if (!panel.biometric) return jsonReply(403, { error: 'biometric_not_enabled', message: 'Quick sign-in is off' });
      // The signed text is rebuilt from the nonce in the request and must match the challenge's
      // sign text character for character.
      if (!panel.publicKey || !signatureValid(panel.publicKey, `kaltrexweb-login:7:${body.nonce}`, body.signature)) {
        return jsonReply(401, { error: 'bad_signature', message: 'Key not accepted' });
      }
      // Counts accepted logins only; the first one yields the token "fresh-1", so a test can tell
      // which login a token came from.
      panel.logins++;
      return jsonReply(200, { access_token: `fresh-${panel.logins}`, expires_at: '2027-01-01T00:00:00Z', device: { biometric: true } });
    },
    'POST device/biometric': (request) => {
      const body = request.body as { enabled: boolean; public_key?: string };
      panel.biometric = body.enabled;
      // Switching off also drops the key, and switching on replaces the earlier one, so signatures
      // of an older key no longer pass.
      panel.publicKey = body.enabled ? (body.public_key ?? null) : null;
      return jsonReply(200, { ok: true });
    },
  };
  return { panel, routes };
}

export interface AuthSetup {
  servers?: ServerProfile[];
  active?: string;
  routes?: Record<string, Route>;
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  vault?: ReturnType<typeof fakeVault>;
  /**
   * Only an explicit false leaves the session unstarted, for tests that prepare something before
   * they start it themselves.
   */
  start?: boolean;
}

/** A started session over in-memory ports; one saved server "a" unless told otherwise. */
export async function authSession(setup: AuthSetup = {}) {
  const servers = setup.servers ?? [profileOf('a')];
  // An entry named "servers" in setup.secure replaces the list built here, because it is spread
  // later.
  const secure = memorySecureStorage({ servers: JSON.stringify(servers.map(serverProfileToJson)), ...setup.secure });
  if (setup.active) secure.data.set('active_server', setup.active);
  const prefsPort = memoryPreferences(setup.prefs);
  // The two default routes cover a challenge and the account request; routes from the setup come
  // last and replace a default with the same key.
  const backend = fakeHttpBackend({ 'POST auth/challenge': () => jsonReply(200, { nonce: 'n', sign: 's' }), 'GET me': () => jsonReply(200, {}), ...setup.routes });
  const vault = setup.vault ?? fakeVault();
  const session = new SessionController({
    store: new Preferences(prefsPort),
    secure,
    keyVault: vault,
    transport: { backend, limits: defaultLimits },
    warmUpTimeoutMs: 50,
  });
  if (setup.start !== false) {
    // Once the start has resolved, settle gives work it left running a chance to finish before the
    // test looks at the result.
    await session.startSession();
    await settle();
  }
  return { session, secure, prefsPort, backend, vault };
}

/** "METHOD path" of every request the fake backend saw. */
export function requestPaths(backend: ReturnType<typeof fakeHttpBackend>): string[] {
  // Only the path is used, so query parameters do not show; with the prefix removed, a login reads
  // "POST auth/login".
  return backend.requests.map((r) => `${r.method} ${r.url.pathname.replace('/api/mobile/v1/', '')}`);
}
