/*
 * Checks the order in which a refused change is explained: a known transport failure, the panel's
 * trimmed message, the named errors, then a generic text.
 */
import { describe, expect, it } from 'vitest';
import { currentTexts } from '../../core/texts';
import { ApiError } from '../api/errors';
import { refusalReason } from './editApi';

describe('refusalReason', () => {
  // Blank error texts are dropped, so ' ' under kind adds no line to the joined result.
  it.each([
    ['the panel message', { message: ' Gateway is in use ', errors: { name: 'Taken' } }, 'Gateway is in use'],
    ['the errors when there is no message', { message: '', errors: { name: 'Taken', remoteips: 'Bad address', kind: ' ' } }, 'Taken\nBad address'],
    ['a transport failure in the app language', { message: 'HTTP 503', errors: {}, cause: new ApiError('timeout', 'Timed out') }, currentTexts().kit.errorTimeout],
    ['the generic text when nothing is said', { message: '', errors: {} }, currentTexts().kit.requestRefused],
  ])('gives %s', (_name, result, reason) => {
    expect(refusalReason(result)).toBe(reason);
  });
});
