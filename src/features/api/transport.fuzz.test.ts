/*
 * Feeds mutated reply bodies and long runs to `decodeOutcome`, pairing each with the next status
 * of a repeating list, so successes, a redirect and errors all meet broken input. Whatever
 * arrives, the decoder must return an object or throw an `ApiError` with a non-empty code.
 */
import { describe, expect, it } from 'vitest';
import { longRuns, mutations } from '../../core/testing/fuzz';
import { ApiError } from './errors';
import { decodeOutcome } from './transport';

// Seeded from the reply cases of the transport's tests.
const bodies = ['{"a":1}', '[1,2]', '{"error":"invalid_token"}', '{"error":"","message":"x"}', '{"errors":{"name":["Required"]}}', '<html>', ''];

describe('reply decoding on random and mutated bodies', () => {
  it('gives a map or an ApiError with a code, whatever the body and status', () => {
    const statuses = [200, 204, 302, 401, 403, 422, 500];
    let i = 0;
    for (const body of [...mutations(bodies, 3000, 29), ...longRuns('[{"1 ')]) {
      const status = statuses[i++ % statuses.length]!;
      try {
        // A failed assertion here also lands in the catch, where it is no `ApiError`, so the test
        // still fails.
        expect(typeof decodeOutcome({ ok: true, status, body: new TextEncoder().encode(body) }, 'https://h/x')).toBe('object');
      } catch (error) {
        expect(error).toBeInstanceOf(ApiError);
        expect((error as ApiError).code).not.toBe('');
      }
    }
  }, 20_000);
});
