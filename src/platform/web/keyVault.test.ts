// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { KeyVaultError } from '../ports';
import { webBiometricPrompt, WebPromptHost } from './biometric';
import type { IdbStore } from './idb';
import { webKeyVault } from './keyVault';

/**
 * Keeps each store as its own Map, made on first use. Values are held by reference, so a CryptoKey
 * comes back as the very object that was put in, and nothing touches a real IndexedDB.
 */
function memoryIdb(): IdbStore {
  const stores = new Map<string, Map<string, unknown>>();
  // Map.set returns the outer map, so the chained get fetches the inner map that was just added.
  const of = (name: string) => stores.get(name) ?? stores.set(name, new Map()).get(name)!;
  return {
    get: async <T,>(store: string, key: string) => of(store).get(key) as T | undefined,
    put: async (store, key, value) => void of(store).set(key, value),
    delete: async (store, key) => void of(store).delete(key),
    clear: async (store) => of(store).clear(),
  };
}

const prompt = { title: 'Sign in to Kaltrex Web', subtitle: '', cancel: 'Cancel' };
/**
 * The vault takes base64 and gives base64 back, so a round trip can be checked by comparing this
 * string directly.
 */
const plain = btoa('c9afa9d845ba75166b5c215767b1d6934e50c3db36e89b127b8a622b120f6721');

/**
 * Each call starts with an empty store and its own host, so keys and the invalidation count do not
 * carry over between tests. The host is returned so that a test can drive the prompt from outside.
 */
function setUp() {
  const host = new WebPromptHost();
  const vault = webKeyVault(memoryIdb(), host);
  return { host, vault };
}

/** Taps the stand-in prompt's sensor or its cancel button, as a user would. */
function tap(testId: 'biometric-sensor' | 'biometric-cancel') {
  (document.querySelector(`[data-testid="${testId}"]`) as HTMLButtonElement).click();
}

// The tests find the prompt by querying the shared document, so markup left by one test would be
// found by the next.
afterEach(() => {
  sessionStorage.clear();
  document.body.innerHTML = '';
});

describe('browser key vault', () => {
  it('opens what it sealed only after the sensor is tapped on the prompt it shows', async () => {
    const { vault } = setUp();
    const sealed = await vault.seal('srv', plain);
    expect(sealed).not.toContain(plain);
    const opening = vault.open('srv', sealed, prompt);
    // Opening first awaits the alias key and the generation from the store, and only then asks the
    // host. A zero timeout lets those promise steps run, so the prompt is in the page when it is
    // queried.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.querySelector('[data-testid="biometric-prompt"]')?.textContent).toContain('Sign in to Kaltrex Web');
    tap('biometric-sensor');
    await expect(opening).resolves.toBe(plain);
    expect(document.querySelector('[data-testid="biometric-prompt"]')).toBeNull();
  });

  it('a cancel at the prompt fails with a code that is not a lost key', async () => {
    const { vault } = setUp();
    const sealed = await vault.seal('srv', plain);
    const opening = vault.open('srv', sealed, prompt);
    await new Promise((resolve) => setTimeout(resolve, 0));
    tap('biometric-cancel');
    // Turning the rejection into a value lets both the class and the code be checked on the same
    // error.
    const error = await opening.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KeyVaultError);
    expect((error as KeyVaultError).code).toBe('cancelled');
  });

  it('after the fingerprints change, old sealed texts fail with "invalidated" before any prompt; new ones work', async () => {
    const { vault, host } = setUp();
    const old = await vault.seal('srv', plain);
    // The vault's handler raises the stored generation from 0 to 1, while the alias key still
    // carries 0 and so counts as older.
    await host.invalidate();
    await expect(vault.open('srv', old, prompt)).rejects.toMatchObject({ code: 'invalidated' });
    expect(host.promptOpen).toBe(false);
    // Sealing finds the old key invalidated, makes a new one under generation 1 and stores it over
    // the alias, so this text opens again.
    const fresh = await vault.seal('srv', plain);
    // The answer is given before the vault asks, so no prompt has to be tapped here.
    host.answer('accept');
    await expect(vault.open('srv', fresh, prompt)).resolves.toBe(plain);
  });

  it('a deleted alias or a damaged text is "unavailable"; so is everything while biometrics are off', async () => {
    const { vault, host } = setUp();
    const sealed = await vault.seal('srv', plain);
    // This text splits into two parts instead of three, so it is refused before the prompt and
    // needs no answer.
    await expect(vault.open('srv', 'v1.broken', prompt)).rejects.toMatchObject({ code: 'unavailable' });
    host.answer('accept');
    await expect(vault.open('srv', sealed.replace(/.$/, sealed.endsWith('A') ? 'B' : 'A'), prompt)).rejects.toMatchObject({ code: 'unavailable' });
    // With the alias key gone, even the undamaged text fails at the key lookup, ahead of any
    // prompt.
    await vault.delete('srv');
    await expect(vault.open('srv', sealed, prompt)).rejects.toMatchObject({ code: 'unavailable' });
    host.setUnavailable(true);
    await expect(vault.available()).resolves.toBe(false);
    await expect(vault.seal('srv', plain)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('a second seal under the alias keeps the first sealed text usable', async () => {
    const { vault, host } = setUp();
    const first = await vault.seal('srv', plain);
    // The alias key is still valid, so this seal reuses it with a new IV and leaves the first text
    // readable.
    await vault.seal('srv', btoa('other'));
    host.answer('accept');
    await expect(vault.open('srv', first, prompt)).resolves.toBe(plain);
  });
});

describe('browser biometric prompt', () => {
  it('answers true for the sensor and false for cancel, showing the reason', async () => {
    const host = new WebPromptHost();
    const biometric = webBiometricPrompt(host);
    const first = biometric.authenticate('Sign in to Kaltrex Web');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(document.body.textContent).toContain('Sign in to Kaltrex Web');
    tap('biometric-sensor');
    await expect(first).resolves.toBe(true);
    host.answer('cancel');
    await expect(biometric.authenticate('x')).resolves.toBe(false);
  });

  it('reports no biometrics, and a prompt that cannot work, when switched unavailable', async () => {
    const host = new WebPromptHost();
    const biometric = webBiometricPrompt(host);
    await expect(biometric.canCheckBiometrics()).resolves.toBe(true);
    host.setUnavailable(true);
    await expect(biometric.canCheckBiometrics()).resolves.toBe(false);
    await expect(biometric.isDeviceSupported()).resolves.toBe(false);
    // A prompt that cannot run rejects rather than answering false, which keeps it apart from a
    // user who cancels.
    await expect(biometric.authenticate('x')).rejects.toThrow();
  });
});
