/*
 * Checks that the key vault wrappers turn whatever a platform vault answers into a plain boolean,
 * bytes or a KeyVaultError. Each case builds a port from working defaults, replaces the one call
 * it is about, and looks at what comes out of the wrapper. Nothing is shared between cases, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { KeyVaultError, type KeyVaultPort } from '../../platform/ports';
import { keyVaultAvailable, keyVaultDelete, keyVaultOpen, keyVaultSeal } from './keyVault';

/**
 * The overrides are spread last, so they win over defaults that all succeed.
 */
function vault(overrides: Partial<KeyVaultPort>): KeyVaultPort {
  return {
    available: async () => true,
    seal: async () => 'sealed',
    open: async () => btoa('plain'),
    delete: async () => undefined,
    ...overrides,
  };
}

describe('key vault wrappers', () => {
  // The wrapper compares with true strictly and catches a rejection, so undefined and a thrown
  // error both end as false.
  it.each([
    ['true', vault({ available: async () => true }), true],
    ['false', vault({ available: async () => false }), false],
    ['a missing answer', vault({ available: async () => undefined as unknown as boolean }), false],
    ['an error', vault({ available: () => Promise.reject(new Error('no plugin')) }), false],
  ])('available answered with %s gives %s', async (_name, port, expected) => {
    await expect(keyVaultAvailable(port)).resolves.toBe(expected);
  });

  it('seals the bytes as standard base64 and refuses an empty answer', async () => {
    const seen: string[] = [];
    // The push runs before the length is read, so the first call sees length 1 and answers 'S',
    // and the second sees 2 and answers the empty text.
    const port = vault({ seal: async (_alias, plain) => (seen.push(plain), seen.length === 1 ? 'S' : '') });
    await expect(keyVaultSeal(port, 'a', new Uint8Array([0xfb, 0xff]))).resolves.toBe('S');
    // The bits 11111011 11111111 split into 62, 63 and 60, which are '+', '/' and '8' in the
    // standard alphabet, plus one pad. The URL-safe alphabet would give '-' and '_' here.
    expect(seen[0]).toBe('+/8=');
    await expect(keyVaultSeal(port, 'a', new Uint8Array([1]))).rejects.toMatchObject({ code: 'failed', message: '' });
  });

  it('passes a platform error of seal through unchanged', async () => {
    const error = new KeyVaultError('unavailable', 'no keystore');
    // toBe compares identity: sealing has no catch of its own, so the very same error object must
    // arrive.
    await expect(keyVaultSeal(vault({ seal: () => Promise.reject(error) }), 'a', new Uint8Array())).rejects.toBe(error);
  });

  it('opens with the prompt texts and an empty subtitle, decoding the bytes', async () => {
    let prompt: unknown;
    const port = vault({
      open: async (_alias, _sealed, texts) => {
        prompt = texts;
        return btoa('key');
      },
    });
    const bytes = await keyVaultOpen(port, 'a', 'S', 'Cancel', 'Sign in');
    expect(new TextDecoder().decode(bytes)).toBe('key');
    expect(prompt).toEqual({ title: 'Sign in', subtitle: '', cancel: 'Cancel' });
  });

  // A text such as 'boom' has neither a code nor a message property, so both fall back: 'failed'
  // and the empty message.
  it.each([
    ['a coded platform error', Object.assign(new Error('Fingerprints changed'), { code: 'invalidated' }), 'invalidated', 'Fingerprints changed'],
    ['an error without a code', new Error('odd'), 'failed', 'odd'],
    ['a thrown text', 'boom', 'failed', ''],
  ])('open failing with %s gives a KeyVaultError %s', async (_name, thrown, code, message) => {
    const error = await keyVaultOpen(vault({ open: () => Promise.reject(thrown) }), 'a', 'S', 'C', 'T').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KeyVaultError);
    expect(error).toMatchObject({ code, message });
  });

  it('a missing open answer fails with "failed"', async () => {
    // The port resolves here rather than rejecting, so it is the check of the answer's type that
    // fails, not the catch.
    await expect(keyVaultOpen(vault({ open: async () => undefined as unknown as string }), 'a', 'S', 'C', 'T')).rejects.toMatchObject({ code: 'failed' });
  });

  it('delete swallows every error', async () => {
    await expect(keyVaultDelete(vault({ delete: () => Promise.reject(new Error('x')) }), 'a')).resolves.toBeUndefined();
  });
});
