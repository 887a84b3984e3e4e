/*
 * Pins down the rules behind the account, payment and portal login forms: which input is refused,
 * under which key, and what body is sent for the rest. The checks and body builders are called
 * directly, with the English texts as expected messages. The refusal cases go a step further and
 * put a reply through a real FormController, to see which messages land on fields and which on the
 * form's own line.
 */
import { describe, expect, it } from 'vitest';
import { FormController } from '../../core/kit/form';
import { accountErrorFields, accountFormBody, accountFormInitial, checkAccountForm, errorsByField, rateGroupChoices, type AccountFormValues } from './accountForm';
import { balanceAfter, paymentAmount, paymentBody, portalLoginBody, portalLoginComplete, portalLoginInitial } from './payment';
import { billingAccountFromJson } from './records';
import { accountsTexts } from './texts';

const t = accountsTexts.en;
/**
 * The base has a name and a rate group but no money. Checked unchanged as a new account, it would
 * fail with overdraftRequired.
 */
const values = (v: Partial<AccountFormValues>): AccountFormValues => ({ name: 'Acme', balance: '', overdraft: '', rateGroup: 'Std', ...v });

describe('account form checks', () => {
  // A new account needs a balance above zero or an over draft that can be read. "-5" is readable
  // but not above zero, so the limit is asked for. "1000000000" is too large, yet the over draft
  // of 5 meets the rule and only the money error is left.
  it.each<[Partial<AccountFormValues>, Record<string, string>]>([
    [{ balance: '250' }, {}],
    [{ overdraft: '0' }, {}],
    [{ balance: '-5' }, { limitmoney: t.overdraftRequired }],
    [{ balance: '1.2.3' }, { money: t.enterNumber, limitmoney: t.overdraftRequired }],
    [{ balance: '10', overdraft: '1.2.3' }, { limitmoney: t.enterNumber }],
    [{ balance: '10.005' }, { money: t.tooPrecise, limitmoney: t.overdraftRequired }],
    [{ balance: '1000000000', overdraft: '5' }, { money: t.tooLarge }],
    [{ name: '  ', rateGroup: null, balance: '5' }, { name: t.nameRequired, feerategroup: t.rateRequired }],
    [{ balance: '0' }, { limitmoney: t.overdraftRequired }],
  ])('adding %j gives %j', (input, errors) => {
    // The whole map is compared, so a surplus message fails the case as well.
    expect(checkAccountForm(values(input), true, t)).toEqual(errors);
  });

  // An edit sends no money, so even "junk" as balance passes, but an over draft that was typed
  // must still be readable.
  it('asks an edited account for neither balance nor over draft', () => {
    expect(checkAccountForm(values({ balance: 'junk' }), false, t)).toEqual({});
    expect(checkAccountForm(values({ overdraft: 'x' }), false, t)).toEqual({ limitmoney: t.enterNumber });
  });
});

describe('account form bodies', () => {
  // Amounts go out with two decimals, "100.1" as "100.10". An entry left empty is sent as "" and
  // stays distinct from "0", which becomes "0.00", a real limit.
  it.each<[Partial<AccountFormValues>, string, string]>([
    [{ balance: '250' }, '250.00', ''],
    [{ overdraft: '0' }, '', '0.00'],
    [{ balance: '-12.5', overdraft: '100.1' }, '-12.50', '100.10'],
  ])('adding %j sends money %j and limitmoney %j', (input, money, limitmoney) => {
    expect(accountFormBody('customer', values({ name: ' Acme ', ...input }), true)).toEqual({
      kind: 'customer', name: 'Acme', account: 'Acme', limitmoney, feerategroup: 'Std', money,
    });
  });

  it('sends no money on edit, and keys in order', () => {
    // Comparing the keys as an array checks their order, which toEqual on the object would ignore.
    // The balance of "99" shows that money is left out even when one is entered.
    const body = accountFormBody('vendor', values({ overdraft: '250.00', balance: '99' }), false);
    expect(Object.keys(body)).toEqual(['kind', 'name', 'account', 'limitmoney', 'feerategroup']);
  });

  it('prefills an edited account and keeps its group selectable', () => {
    // The number 250 comes back as the text "250.00" for the input. An account without a rate
    // starts with a null group, so the form will ask for one.
    const account = billingAccountFromJson({ name: 'Acme', rate: 'Old-Rate', overdraft: 250 });
    expect(accountFormInitial(account)).toEqual({ name: 'Acme', balance: '', overdraft: '250.00', rateGroup: 'Old-Rate' });
    expect(accountFormInitial(billingAccountFromJson({ name: 'B' })).rateGroup).toBeNull();
    expect(rateGroupChoices(['A', 'B'], 'Old-Rate')).toEqual(['Old-Rate', 'A', 'B']);
    expect(rateGroupChoices(['A', 'B'], 'B')).toEqual(['A', 'B']);
  });
});

describe('payment derivations', () => {
  // The sums must be exact: "0.10" on "0.20" leaves "0.30", where floating point would give
  // 0.30000000000000004. A charge back flips the sign, so 50 on "20.00" sends "-50.00" and leaves
  // "-30.00".
  it.each([
    ['1000', false, '-200.00', '1000.00', '800.00'],
    ['50', true, '20.00', '-50.00', '-30.00'],
    ['0.10', false, '0.20', '0.10', '0.30'],
    [' 99.9 ', true, '0.00', '-99.90', '-99.90'],
  ])('%j (charge back %s) on %s sends %s and leaves %s', (amountText, chargeBack, balance, signed, after) => {
    const amount = paymentAmount(amountText, chargeBack);
    // A refused amount yields false here, which can never equal the expected text, so the case
    // fails although the next check is skipped.
    expect(amount.ok && amount.signed).toBe(signed);
    if (amount.ok) expect(balanceAfter(balance, amount.signed)).toBe(after);
  });

  // The fault "zero" also covers text that is no plain number, such as "1.2.3" or "1e21". Only too
  // many decimals and too large a value have faults of their own.
  it.each([
    ['', 'zero'],
    ['.', 'zero'],
    ['0', 'zero'],
    ['0.00', 'zero'],
    ['1.2.3', 'zero'],
    ['12.345', 'tooPrecise'],
    ['1000000000', 'tooLarge'],
    ['1e21', 'zero'],
  ])('refuses %j (%s)', (amountText, fault) => {
    expect(paymentAmount(amountText, false)).toEqual({ ok: false, fault });
  });

  it('builds the pay body with the signed amount and the trimmed memo', () => {
    expect(paymentBody('customer', 'Acme', '-50.00', '  Refund #9 ')).toEqual({ kind: 'customer', name: 'Acme', account: 'Acme', money: '-50.00', memo: 'Refund #9' });
  });
});

describe('portal login', () => {
  it('prefills the login, else the name', () => {
    expect(portalLoginInitial({ login: 'acme', name: 'Acme' }).username).toBe('acme');
    expect(portalLoginInitial({ login: '', name: 'Acme' }).username).toBe('Acme');
  });

  // A password of spaces counts as filled in because it is sent untrimmed, while a user name of
  // one space counts as empty.
  it.each([
    [{ username: 'a', email: 'e', password: '   ' }, true],
    [{ username: ' ', email: 'e', password: 'p' }, false],
    [{ username: 'a', email: '', password: 'p' }, false],
    [{ username: 'a', email: 'e', password: '' }, false],
  ])('%j is complete: %s', (v, complete) => {
    expect(portalLoginComplete(v)).toBe(complete);
  });

  it('sends no account key and the password as typed', () => {
    expect(portalLoginBody('vendor', 'Atlas', { username: ' atlas ', email: ' a@b.c ', password: ' pw ' })).toEqual({
      kind: 'vendor', name: 'Atlas', username: 'atlas', email: 'a@b.c', password: ' pw ',
    });
  });
});

describe('account form refusals', () => {
  // The aliases bring limitmoney to the overdraft field. Errors for account or kind have no field
  // to go to, so their text joins the form's line, after the message and a line break if there is
  // one.
  it.each<[string, Record<string, string>, Record<string, string>, string | null]>([
    ['', { limitmoney: 'Too high', feerategroup: 'Unknown' }, { overdraft: 'Too high', rateGroup: 'Unknown' }, null],
    ['Please correct the form', { account: 'Account id taken' }, {}, 'Please correct the form\nAccount id taken'],
    ['', { account: 'Account id taken' }, {}, 'Account id taken'],
    ['', { kind: 'Unknown kind' }, {}, 'Unknown kind'],
    ['Not allowed', {}, {}, 'Not allowed'],
  ])('a refusal (message %j, errors %j) lands as %j with the line %j', (message, errors, fields, line) => {
    const form = new FormController({ initial: accountFormInitial(null), submit: async () => ({ ok: false, message, errors }), aliases: accountErrorFields });
    // The fields are marked as shown before the refusal, so that its errors have somewhere to
    // land.
    for (const key of ['name', 'balance', 'overdraft', 'rateGroup']) form.showField(key);
    form.refuse({ message, errors });
    expect([form.errors, form.message]).toEqual([fields, line]);
  });

  it('puts the local checks under the fields', () => {
    // The checks answer by request key, and errorsByField renames money to balance and limitmoney
    // to overdraft. The unreadable "x" causes both errors, since it cannot count as money to start
    // with.
    expect(errorsByField(checkAccountForm(values({ balance: 'x' }), true, t))).toEqual({ balance: t.enterNumber, overdraft: t.overdraftRequired });
  });
});
