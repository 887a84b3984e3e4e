/*
 * Drives the payment sheet controller through its amount and confirm steps, with stubs in place of
 * the payment request and the account reload. The cases follow a payment from typed text to the
 * signed amount sent, then through success, refusal, an unknown outcome and a sheet closed early.
 * Replies held back with a deferred promise let a test look at the state between sending and
 * settling. The balance shown is derived from the controller's current account, so a reload
 * changes it without new input.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, fakeClock } from '../../core/kit/testing';
import { ApiError } from '../../core/apiError';
import { failedResult, type ApiResult } from '../api/requests';
import { PaymentController } from './paymentController';
import { billingAccountFromJson, type BillingAccount } from './records';
import { accountsTexts } from './texts';

/**
 * The empty message makes confirm build its own "recorded" text from the kind, the amount and the
 * account name.
 */
const ok: ApiResult = { ok: true, message: '', errors: {}, sip: null };

/**
 * Builds a started controller. The default reload resolves to null, which counts as a completed
 * check that leaves the account as it was.
 */
function sheet(
  pay: (signed: string, memo: string) => Promise<ApiResult>,
  balance = -200,
  onSettledAfterClose?: () => void,
  reloadAccount: () => Promise<BillingAccount | null> = async () => null,
) {
  const account = billingAccountFromJson({ name: 'Harbor Telecom', balance });
  const controller = new PaymentController({ account, pay, texts: () => accountsTexts.en, reloadAccount, onSettledAfterClose, clock: fakeClock() });
  controller.start();
  return controller;
}

describe('payment sheet', () => {
  it('confirms a payment in two steps, "Back" keeping the entries', async () => {
    const pay = vi.fn(async () => ok);
    const c = sheet(pay);
    c.setAmount('1000');
    c.setMemo(' Wire #1 ');
    c.continue();
    // The opening balance is -200.00, so adding 1000.00 gives 800.00.
    expect([c.step, c.newBalance]).toEqual([2, '800.00']);
    c.back();
    expect([c.step, c.amountText, c.memoText, c.chargeBack]).toEqual([1, '1000', ' Wire #1 ', false]);
    c.continue();
    expect(await c.confirm()).toEqual({ ok: true, message: 'Payment of 1,000.00 recorded for Harbor Telecom' });
    // The memo reaches pay with its blanks; trimming happens in paymentBody, not in the
    // controller.
    expect(pay).toHaveBeenCalledExactlyOnceWith('1000.00', ' Wire #1 ');
  });

  it('sends a charge back negative and shows the balance below zero', async () => {
    const pay = vi.fn(async () => ok);
    const c = sheet(pay, 20);
    c.setChargeBack(true);
    c.setAmount('50');
    c.continue();
    // The charge back flips the sign: 20.00 plus -50.00 is -30.00.
    expect(c.newBalance).toBe('-30.00');
    expect(await c.confirm()).toEqual({ ok: true, message: 'Charge Back of 50.00 recorded for Harbor Telecom' });
    // The toast names the positive 50.00 while the request carries -50.00, so the two amounts must
    // not be swapped.
    expect(pay).toHaveBeenCalledWith('-50.00', '');
  });

  // Texts that hold no amount share one message with zero, while too many decimals and too large a
  // value each get their own.
  it.each([
    ['', accountsTexts.en.enterAmount],
    ['.', accountsTexts.en.enterAmount],
    ['0.00', accountsTexts.en.enterAmount],
    ['1.234', accountsTexts.en.tooPrecise],
    ['5000000000', accountsTexts.en.tooLarge],
  ])('keeps step 1 for %j with %j', (text, message) => {
    const c = sheet(async () => ok);
    c.setAmount(text);
    c.continue();
    expect([c.step, c.formError]).toEqual([1, message]);
  });

  it('filters what the amount field takes', () => {
    const c = sheet(async () => ok);
    // The minus sign is dropped along with the comma and the letter, as the sign comes from the
    // charge back switch alone.
    c.setAmount('-1,000.5x');
    expect(c.amountText).toBe('1000.5');
  });

  it('sends once while a confirm runs and locks the entries', async () => {
    const reply = deferred<ApiResult>();
    const pay = vi.fn(() => reply.promise);
    const c = sheet(pay);
    c.setAmount('10');
    c.continue();
    const first = c.confirm();
    // The first confirm set busy before its first await, so this one returns without calling pay.
    expect(await c.confirm()).toEqual({ ok: false });
    // Going back is ignored while busy; otherwise the entries could change under a request already
    // sent.
    c.back();
    expect([c.busy, c.step]).toEqual([true, 2]);
    reply.resolve(ok);
    expect((await first).ok).toBe(true);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it('stays on step 2 with the message when the panel refuses', async () => {
    // Without a cause the reply counts as the panel's own answer. Just the message is shown; the
    // per-field errors are not used by confirm.
    const c = sheet(async () => ({ ok: false, message: 'Account locked', errors: { money: 'x' }, sip: null }));
    c.setAmount('10');
    c.continue();
    expect(await c.confirm()).toEqual({ ok: false });
    expect([c.step, c.busy, c.formError]).toEqual([2, false, 'Account locked']);
  });

  it('tells the opener to reload when the sheet went while the payment was out', async () => {
    const reply = deferred<ApiResult>();
    const settled = vi.fn();
    const c = sheet(() => reply.promise, -200, settled);
    c.setAmount('10');
    c.continue();
    const outcome = c.confirm();
    // The request is still out, so disposing does not notify the opener. The pending confirm does
    // that once its reply settles, which keeps it to one call.
    c.dispose();
    expect(settled).not.toHaveBeenCalled();
    reply.resolve(ok);
    expect(await outcome).toEqual({ ok: false });
    expect(settled).toHaveBeenCalledTimes(1);
  });

  // What sessionPost makes of a request whose reply never came or could not be read.
  const lost = (code: string, status = 0) => failedResult('No answer', null, new ApiError(code, 'No answer', status));

  it.each([
    ['a time-out', lost('timeout'), false],
    ['a broken connection', lost('unreachable'), true],
    ['an unreadable success', lost('bad_response', 200), false],
  ])('after %s says the outcome is unknown, reads the balance again and only then offers confirm', async (_name, reply, chargeBack) => {
    const reloaded = deferred<BillingAccount | null>();
    const reload = vi.fn(() => reloaded.promise);
    const pay = vi.fn(async () => reply);
    const c = sheet(pay, 20, undefined, reload);
    c.setChargeBack(chargeBack);
    c.setAmount('50');
    c.continue();
    const outcome = c.confirm();
    // Yielding to the microtask queue lets the failed reply pass through confirm and start the
    // balance check, which then waits on the deferred reload.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.unknownOutcome).toBe('checking');
    expect(c.outcomeNote).toBe(accountsTexts.en.outcomeUnknown(chargeBack));
    expect(c.canConfirm).toBe(false);
    // With the check still running, a second confirm could book the same payment twice, so it is
    // turned away.
    expect(await c.confirm()).toEqual({ ok: false });
    expect(pay).toHaveBeenCalledTimes(1);
    // The panel booked it: the balance it reads now already holds the amount.
    reloaded.resolve(billingAccountFromJson({ name: 'Harbor Telecom', balance: chargeBack ? -30 : 70 }));
    expect(await outcome).toEqual({ ok: false });
    expect(reload).toHaveBeenCalledTimes(1);
    expect([c.unknownOutcome, c.canConfirm, c.step, c.formError]).toEqual(['checked', true, 2, null]);
    expect(c.outcomeNote).toBe(accountsTexts.en.outcomeUnknownChecked(chargeBack));
    expect(c.account.balance).toBe(chargeBack ? '-30.00' : '70.00');
    // The preview adds the amount to the reloaded balance, showing what a second booking would
    // lead to: 70.00 + 50.00 = 120.00, or -30.00 - 50.00 = -80.00.
    expect(c.newBalance).toBe(chargeBack ? '-80.00' : '120.00');
  });

  it('keeps confirm back while the balance could not be read, and checks again on request', async () => {
    const reload = vi.fn<() => Promise<BillingAccount | null>>(async () => {
      // The rejection is turned into a null result inside checkBalance, so it ends as
      // 'checkFailed' and does not reach the caller of confirm.
      throw new ApiError('timeout', 'No answer');
    });
    const pay = vi.fn<(signed: string, memo: string) => Promise<ApiResult>>(async () => lost('timeout'));
    const c = sheet(pay, -200, undefined, reload);
    c.setAmount('10');
    c.continue();
    await c.confirm();
    expect([c.unknownOutcome, c.canConfirm]).toEqual(['checkFailed', false]);
    expect(c.outcomeNote).toBe(accountsTexts.en.outcomeUnknownNotChecked(false));
    expect(await c.confirm()).toEqual({ ok: false });
    // Applies to the next call alone; later reloads would throw again.
    reload.mockResolvedValueOnce(billingAccountFromJson({ name: 'Harbor Telecom', balance: -190 }));
    // A failed check may be repeated, since checkBalance turns away just a disposed or busy sheet
    // and a check already running.
    await c.checkBalance();
    expect([c.unknownOutcome, c.canConfirm, c.account.balance]).toEqual(['checked', true, '-190.00']);
    pay.mockResolvedValueOnce(ok);
    expect((await c.confirm()).ok).toBe(true);
    expect([c.unknownOutcome, c.outcomeNote]).toEqual([null, null]);
    // The confirm tried after the failed check never reached pay, so the first and the last are
    // the two calls.
    expect(pay).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', { ok: false, message: 'Account locked', errors: {}, sip: null } as ApiResult],
    ['an error status', failedResult('Not allowed', null, new ApiError('http_403', 'Not allowed', 403))],
    ['a certificate refused before sending', failedResult('Untrusted', null, new ApiError('untrusted_cert', 'Untrusted'))],
  ])('takes %s as a payment not booked: no balance check', async (_name, reply) => {
    const reload = vi.fn(async () => null);
    const c = sheet(async () => reply, -200, undefined, reload);
    c.setAmount('10');
    c.continue();
    await c.confirm();
    expect(reload).not.toHaveBeenCalled();
    // Confirm is available again at once, as a payment that was not booked can be repeated without
    // a duplicate.
    expect([c.unknownOutcome, c.canConfirm, c.formError]).toEqual([null, true, reply.message]);
  });

  it('has the opener reload when the sheet closes after an unknown outcome', async () => {
    const settled = vi.fn();
    // A null account means the panel no longer lists it. The check still completes, but the
    // payment may have been booked, and the controller remembers that until a confirm succeeds.
    const c = sheet(async () => lost('unreachable'), -200, settled, async () => null);
    c.setAmount('10');
    c.continue();
    await c.confirm();
    expect(settled).not.toHaveBeenCalled();
    // No request is out now, so the dispose callback itself notifies the opener.
    c.dispose();
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
