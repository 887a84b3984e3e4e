/*
 * Pins down the pure two-factor rules with tables of input and expected result: how a key is
 * displayed, what may be submitted, how replies are read, which links may be opened and when codes
 * run low. No session or rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { backupCodesLow, enableCodeProblem, groupSecretKey, isAuthenticatorLink, proofProblem, readSetupReply, readStepReply } from './twoFactorRules';

describe('two-factor rules', () => {
  it.each([
    ['ABCDEFGHIJ', 'ABCD EFGH IJ'],
    ['ABCDEFGH', 'ABCD EFGH'],
    ['abc', 'abc'],
    ['', ''],
    ['abcde', 'abcd e'],
  ])('groupSecretKey(%s) = %s', (key, shown) => {
    expect(groupSecretKey(key)).toBe(shown);
    // Taking the blanks out must give the key back, which proves that grouping drops or reorders
    // nothing.
    expect(groupSecretKey(key).replaceAll(' ', '')).toBe(key);
  });

  // Only the trimmed length counts: six blanks trim to nothing and are short, while "abcdef"
  // passes because digits are not checked locally.
  it.each([
    ['123456', null],
    [' 123456 ', null],
    ['12345', 'short'],
    ['      ', 'short'],
    ['abcdef', null],
  ])('the enable code "%s"', (typed, problem) => {
    expect(enableCodeProblem(typed)).toBe(problem);
  });

  // The blank inside "pass word" is accepted, since a proof may be a password.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['pass word', null],
  ])('the proof "%s"', (typed, problem) => {
    expect(proofProblem(typed)).toBe(problem);
  });

  // A missing `ok` means accepted, and the text "false" counts as false. A refusal drops codes
  // even when the reply carries them.
  it.each([
    ['ok with codes', { ok: true, codes: ['A', 'B'] }, { ok: true, codes: ['A', 'B'] }],
    ['no "ok" with codes', { codes: ['A'] }, { ok: true, codes: ['A'] }],
    ['ok false', { ok: false, message: 'Wrong code', codes: ['A'] }, { ok: false, message: 'Wrong code' }],
    ['ok "false" as text', { ok: 'false', message: 'No' }, { ok: false, message: 'No' }],
    ['ok without codes', { ok: true, message: 'Enabled' }, { ok: true, codes: [] }],
    ['ok with an empty list', { ok: true, codes: [] }, { ok: true, codes: [] }],
    ['ok with blank codes only', { ok: true, codes: ['', ''] }, { ok: true, codes: [] }],
    ['a success without "ok" or codes', { success: true }, { ok: true, codes: [] }],
    ['disable refused', { ok: false, message: 'Wrong password' }, { ok: false, message: 'Wrong password' }],
  ])('a step reply %s', (_name, json, outcome) => {
    expect(readStepReply(json)).toEqual(outcome);
  });

  // An offer needs a key but not a link, and `ok: false` wins even when a key is present.
  it.each([
    ['a key and link', { secret: 'K', uri: 'otpauth://totp/x' }, { offer: { secret: 'K', uri: 'otpauth://totp/x' } }],
    ['a key without link', { secret: 'K' }, { offer: { secret: 'K', uri: '' } }],
    ['no key', { message: 'Already on' }, { refusal: 'Already on' }],
    ['ok false with a key', { ok: false, secret: 'K', message: 'No' }, { refusal: 'No' }],
    ['nothing', {}, { refusal: '' }],
  ])('a setup reply with %s', (_name, json, reply) => {
    expect(readSetupReply(json)).toEqual(reply);
  });

  // The scheme alone decides. "otpauth" in a path, a host or a parameter does not count, and text
  // that does not parse as a URL gives false.
  it.each([
    ['otpauth://totp/Kaltrex:admin?secret=K', true],
    ['OTPAUTH://TOTP/x?secret=K', true],
    ['OtpAuth://hotp/x', true],
    ['  otpauth://totp/x  ', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=otpauth;end', false],
    ['file:///etc/passwd', false],
    ['http://evil.example/otpauth', false],
    ['https://otpauth.example', false],
    ['', false],
    ['not a link', false],
  ])('launch %s: %s', (link, allowed) => {
    expect(isAuthenticatorLink(link)).toBe(allowed);
  });

  // The limit lies between 2 and 3.
  it.each([
    [0, true],
    [2, true],
    [3, false],
    [10, false],
  ])('%i codes left is low: %s', (left, low) => {
    expect(backupCodesLow(left)).toBe(low);
  });
});
