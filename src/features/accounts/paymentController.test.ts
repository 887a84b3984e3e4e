import { describe, expect, it, vi } from 'vitest';
import { deferred, fakeClock } from '../../core/kit/testing';
import type { ApiResult } from '../api/requests';
import { PaymentController } from './paymentController';
import { billingAccountFromJson } from './records';
import { accountsTexts } from './texts';

const ok: ApiResult = { ok: true, message: '', errors: {}, sip: null };

function sheet(pay: (signed: string, memo: string) => Promise<ApiResult>, balance = -200, onSettledAfterClose?: () => void) {
  const account = billingAccountFromJson({ name: 'Harbor Telecom', balance });
  const controller = new PaymentController({ account, pay, texts: () => accountsTexts.en, onSettledAfterClose, clock: fakeClock() });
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
    expect([c.step, c.newBalance]).toEqual([2, '800.00']);
    c.back();
    expect([c.step, c.amountText, c.memoText, c.chargeBack]).toEqual([1, '1000', ' Wire #1 ', false]);
    c.continue();
    expect(await c.confirm()).toEqual({ ok: true, message: 'Payment of 1,000.00 recorded for Harbor Telecom' });
    expect(pay).toHaveBeenCalledExactlyOnceWith('1000.00', ' Wire #1 ');
  });

  it('sends a charge back negative and shows the balance below zero', async () => {
    const pay = vi.fn(async () => ok);
    const c = sheet(pay, 20);
    c.setChargeBack(true);
    c.setAmount('50');
    c.continue();
    expect(c.newBalance).toBe('-30.00');
    expect(await c.confirm()).toEqual({ ok: true, message: 'Charge Back of 50.00 recorded for Harbor Telecom' });
    expect(pay).toHaveBeenCalledWith('-50.00', '');
  });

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
    expect(await c.confirm()).toEqual({ ok: false });
    c.back();
    expect([c.busy, c.step]).toEqual([true, 2]);
    reply.resolve(ok);
    expect((await first).ok).toBe(true);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it('stays on step 2 with the message when the panel refuses', async () => {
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
    c.dispose();
    expect(settled).not.toHaveBeenCalled();
    reply.resolve(ok);
    expect(await outcome).toEqual({ ok: false });
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
