/*
 * Checks which text a user reads for a failure, in English and in Spanish, and how named places in
 * a text are filled. Each failure goes through `errorText` twice, once per language, so a message
 * that should be translated cannot slip through in English. A panel message has to come out the
 * same in both.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../apiError';
import { AppLocalizationsEn, AppLocalizationsEs } from '../texts';
import { errorText, fillText } from './errorText';
import { loadAllLanguages } from '../texts/testing';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

const en = AppLocalizationsEn.kit;
const es = AppLocalizationsEs.kit;

describe('errorText', () => {
  // The host is cut from the English message up to the first space, so the "(Failed to fetch)"
  // part is dropped. The certificate case carries only "x", as its code alone picks the text. An
  // empty message with status 409 has no text of its own and gets the general one with the number
  // filled in. "Name already in use" is neither empty nor a default status message, so it passes
  // through untranslated.
  it.each<[string, unknown, string, string]>([
    ['unreachable with its host', new ApiError('unreachable', 'Cannot reach 10.0.0.5:8443 (Failed to fetch)'), 'Cannot reach 10.0.0.5:8443', 'No se puede conectar con 10.0.0.5:8443'],
    ['unreachable without a host', new ApiError('unreachable', 'socket hang up'), 'Cannot reach the panel', 'No se puede conectar con el panel'],
    ['a time-out', new ApiError('timeout', 'The server did not answer in time'), 'The server did not answer in time', 'El servidor no respondió a tiempo'],
    ['an untrusted certificate', new ApiError('untrusted_cert', 'x'), 'The server certificate is not trusted', 'El certificado del servidor no es de confianza'],
    ['plain http', new ApiError('insecure_url', 'Plain http is not allowed'), 'Plain http is not allowed', 'No se permite http sin cifrar'],
    ['a reply that is not JSON', new ApiError('bad_response', 'The server did not answer with JSON', 200), 'The server did not answer with JSON', 'El servidor no respondió con JSON'],
    ['a 403 without a message of the panel', new ApiError('http_403', 'Not allowed for this account', 403), 'Not allowed for this account', 'No está permitido para esta cuenta'],
    ['a 500 without a message of the panel', new ApiError('http_500', 'Request failed (500)', 500), 'Request failed (500)', 'La solicitud falló (500)'],
    ['an empty message of the panel', new ApiError('http_409', '', 409), 'Request failed (409)', 'La solicitud falló (409)'],
    ['the panel’s own message', new ApiError('name_taken', 'Name already in use', 422), 'Name already in use', 'Name already in use'],
    ['a programming error', new TypeError('x is undefined'), 'Something went wrong', 'Algo salió mal'],
    ['no active server', new Error('no active server'), 'Something went wrong', 'Algo salió mal'],
    ['a thrown text', 'boom', 'Something went wrong', 'Algo salió mal'],
  ])('%s', (_name, error, english, spanish) => {
    expect(errorText(error, en)).toBe(english);
    expect(errorText(error, es)).toBe(spanish);
  });
});

describe('fillText', () => {
  it('fills named places and leaves unknown ones', () => {
    // `c` has no value, so its braces stay in the text instead of turning into "undefined"; the
    // number 1 is turned into text.
    expect(fillText('{a} and {b} and {c}', { a: 1, b: 'two' })).toBe('1 and two and {c}');
  });
});
