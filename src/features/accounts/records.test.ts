/*
 * Checks how raw panel JSON becomes account and payment records, including the defaults for
 * missing or unreadable fields. It also covers account search, the request data built for the
 * panel, and the mapping from type code to tone.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../core/json';
import { accountsQuery, deleteAccountBody, paymentsQuery } from './api';
import { accountsReplyFromJson, billingAccountFromJson, filterAccounts, paymentRecordFromJson, paymentsReplyFromJson, paymentTone } from './records';

describe('BillingAccount reading', () => {
  it('reads every field, money as two-place text', () => {
    // Numbers, numeric strings and JsonDouble values all end as text with two decimals, and the
    // gateway count is accepted as a string.
    expect(
      billingAccountFromJson({ name: 'Harbor', account: 'A-7', rate: 'Std', login: 'harbor', today_usage: '18.3', balance: -200, overdraft: new JsonDouble(1000), gateways: '2' }),
    ).toEqual({ name: 'Harbor', account: 'A-7', rate: 'Std', login: 'harbor', todayUsage: '18.30', balance: '-200.00', overdraft: '1000.00', gateways: 2 });
  });

  it('falls back to the defaults', () => {
    // Unreadable values take the same defaults as missing ones: 'n/a' becomes 0.00 and 'many'
    // becomes 0.
    expect(billingAccountFromJson({ balance: 'n/a', gateways: 'many' })).toEqual({
      name: '', account: '', rate: 'None', login: '', todayUsage: '0.00', balance: '0.00', overdraft: '0.00', gateways: 0,
    });
  });

  // The 'junk' entry is skipped rather than read as an empty account, which leaves two, and a
  // can_edit of 1 counts as true.
  it.each([
    [{}, 0, false, '0.00', '0.00'],
    [{ accounts: [{ name: 'a' }, 'junk', { name: 'b' }], can_edit: 1, totals: { today_usage: 1.5, balance: -2649.5 } }, 2, true, '1.50', '-2649.50'],
  ])('reads the reply %j', (json, count, canEdit, usage, balance) => {
    const reply = accountsReplyFromJson(json);
    expect([reply.accounts.length, reply.canEdit, reply.todayUsage, reply.balance]).toEqual([count, canEdit, usage, balance]);
  });

  const accounts = ['Brightline Voice|BL|Standard-USD', 'Harbor Telecom|HT|Premium-USD'].map((t) => {
    const [name, account, rate] = t.split('|');
    return billingAccountFromJson({ name, account, rate });
  });

  // 'voice bl' matches across the join of name and account. The leading blank in ' ht' matters: a
  // trimmed 'ht' would also find Brightline.
  it.each([
    ['', ['Brightline Voice', 'Harbor Telecom']],
    ['premium', ['Harbor Telecom']],
    ['voice bl', ['Brightline Voice']],
    [' ht', ['Harbor Telecom']],
    ['nothing', []],
  ])('search %j shows %j', (query, names) => {
    expect(filterAccounts(accounts, query).map((a) => a.name)).toEqual(names);
  });

  it('sends the kind unchanged and the name twice on delete', () => {
    expect(accountsQuery('reseller')).toEqual({ kind: 'reseller' });
    expect(deleteAccountBody('vendor', 'Atlas')).toEqual({ kind: 'vendor', account: 'Atlas', name: 'Atlas' });
    // No filter is sent as an empty name, not left out.
    expect(paymentsQuery(null)).toEqual({ name: '', limit: '500' });
    expect(paymentsQuery('Atlas')).toEqual({ name: 'Atlas', limit: '500' });
  });
});

describe('PaymentRecord reading', () => {
  it('reads a record and its defaults', () => {
    expect(paymentRecordFromJson({ account: 'A', amount: -50, balance: '-30', memo: 'm', date: '2026-01-02 03:04:05', type: 'Refund', type_code: '1' })).toEqual({
      account: 'A', amount: '-50.00', balance: '-30.00', memo: 'm', date: '2026-01-02 03:04:05', type: 'Refund', typeCode: 1,
    });
    expect(paymentRecordFromJson({})).toEqual({ account: '', amount: '0.00', balance: '0.00', memo: '', date: '', type: 'Payment', typeCode: 0 });
  });

  it('reads the totals, each 0 when missing', () => {
    // Half a cent rounds away from zero, so -1.005 gives -1.01. Rounding the binary product with
    // Math.round would give -1.00, because -1.005 * 100 falls just short of -100.5.
    expect(paymentsReplyFromJson({ payments: [{}], totals: { records: 3, paid: 1250, charge_back: '50', amount: -1.005 } })).toMatchObject({
      records: 3, paid: '1250.00', chargedBack: '50.00', totalAmount: '-1.01',
    });
    expect(paymentsReplyFromJson({})).toEqual({ payments: [], records: 0, paid: '0.00', chargedBack: '0.00', totalAmount: '0.00' });
  });

  // Any code besides 0 and 1 falls to 'other', so an unfamiliar one still gets a tone.
  it.each([
    [0, 'payment'],
    [1, 'chargeBack'],
    [7, 'other'],
  ])('type code %i is a %s', (code, tone) => {
    expect(paymentTone(code)).toBe(tone);
  });
});
