/*
 * Checks that bytes survive the trip through base64 text and that other text gives null instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  it('encodes bytes as padded standard base64 and reads them back', () => {
    const bytes = new Uint8Array([0, 1, 250, 255, 62, 63]);
    expect(encodeBase64(bytes)).toBe('AAH6/z4/');
    // Two bytes leave the last group of three short, hence the "=" at the end.
    expect(encodeBase64(new Uint8Array([104, 105]))).toBe('aGk=');
    expect(decodeBase64('AAH6/z4/')).toEqual(bytes);
    expect(decodeBase64('')).toEqual(new Uint8Array(0));
  });

  it('gives none for a text that is not base64', () => {
    expect(decodeBase64('not base64!')).toBeNull();
  });
});
