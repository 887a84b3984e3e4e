/*
 * Runs the payment history controller on a fake clock with a stubbed fetch that echoes the
 * requested account name. Flushing the clock lets each load finish before the loader's data is
 * read.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../core/kit/testing';
import { PaymentHistoryController } from './historyController';
import { paymentsReplyFromJson } from './records';

describe('payment history', () => {
  it('loads one account, then all accounts with one reload when the filter is cleared', async () => {
    const clock = fakeClock();
    const fetch = vi.fn(async (name: string | null) => paymentsReplyFromJson({ payments: [{ account: name ?? 'all' }] }));
    const c = new PaymentHistoryController(fetch, 'Harbor', clock);
    c.start();
    await clock.flush();
    expect(c.loader.data?.payments[0].account).toBe('Harbor');
    c.clearFilter();
    // This second call returns early because the filter is already null, so one reload follows.
    c.clearFilter();
    await clock.flush();
    expect(fetch.mock.calls).toEqual([['Harbor'], [null]]);
    expect([c.accountFilter, c.loader.data?.payments[0].account]).toEqual([null, 'all']);
    c.dispose();
  });
});
