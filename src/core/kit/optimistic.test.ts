/*
 * Runs one on/off row through optimistic changes and checks both what the row shows and what the
 * caller hears. The table covers each way a request can end; the last test holds a request open to
 * look at the time between tap and reply.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../apiError';
import type { SubmitReply } from './form';
import { OptimisticChanges } from './optimistic';
import { deferred } from './testing';

/**
 * The row and its change close over the same object, so a test reads from `row.on` what a user
 * would see after `apply` and `revert`.
 */
function toggle(send: () => Promise<SubmitReply | void>) {
  const row = { on: false };
  return { row, change: { apply: () => (row.on = true), revert: () => (row.on = false), send } };
}

describe('OptimisticChanges', () => {
  it.each<[string, () => Promise<SubmitReply | void>, boolean, string | null]>([
    ['accepted', async () => ({ ok: true, message: '', errors: {} }), true, null],
    ['accepted with nothing', async () => undefined, true, null],
    ['refused', async () => ({ ok: false, message: 'Locked', errors: {} }), false, 'Locked'],
    ['refused without a message', async () => ({ ok: false, message: '', errors: {} }), false, 'The panel refused the request'],
    ['failed', async () => Promise.reject(new ApiError('timeout', 't')), false, 'The server did not answer in time'],
  ])('%s', async (_case, send, kept, toast) => {
    const onError = vi.fn();
    const changes = new OptimisticChanges(onError);
    const { row, change } = toggle(send);
    expect(await changes.run('r1', change)).toBe(kept);
    expect(row.on).toBe(kept);
    expect(onError.mock.calls).toEqual(toast === null ? [] : [[toast]]);
  });

  it('shows the change at once and takes one in flight per row', async () => {
    const pending = deferred<SubmitReply>();
    const changes = new OptimisticChanges(vi.fn());
    const { row, change } = toggle(() => pending.promise);
    // Not awaited on purpose: `run` works synchronously up to its wait for `send`, so the row is
    // on and the key busy by the next line.
    const first = changes.run('r1', change);
    expect([row.on, changes.isBusy('r1')]).toEqual([true, true]);
    // The second call returns before `apply` or `send`, so awaiting it ends although the first
    // request is still out.
    expect(await changes.run('r1', change)).toBe(false);
    pending.resolve({ ok: true, message: '', errors: {} });
    expect(await first).toBe(true);
    expect(changes.isBusy('r1')).toBe(false);
  });
});
