import type { JsonMap } from '../../core/json';
import { absMoney, addMoney, negateMoney, readMoneyEntry, type MoneyText } from '../../core/money';

export type PaymentAmount =
  | { ok: true; amount: MoneyText; signed: MoneyText }
  | { ok: false; fault: 'zero' | 'tooPrecise' | 'tooLarge' };

/**
 * The amount of a payment (positive) or a charge back (sent negative). Empty, not a
 * number and zero are all "no amount"; a third decimal or an amount beyond the maximum
 * is refused rather than rounded or clipped.
 */
export function paymentAmount(amountText: string, chargeBack: boolean): PaymentAmount {
  const entry = readMoneyEntry(amountText, { signed: true });
  if (!entry.ok) return { ok: false, fault: entry.fault === 'tooPrecise' || entry.fault === 'tooLarge' ? entry.fault : 'zero' };
  if (entry.cents === 0n) return { ok: false, fault: 'zero' };
  const amount = absMoney(entry.text);
  return { ok: true, amount, signed: chargeBack ? negateMoney(amount) : amount };
}

/** The balance the confirm step shows, computed in cents like the panel's. */
export function balanceAfter(balance: MoneyText, signed: MoneyText): MoneyText {
  return addMoney(balance, signed);
}

export function paymentBody(kind: string, name: string, signed: MoneyText, memo: string): JsonMap {
  return { kind, name, account: name, money: signed, memo: memo.trim() };
}

export interface PortalLoginValues {
  username: string;
  email: string;
  password: string;
}

export function portalLoginInitial(account: { login: string; name: string }): PortalLoginValues {
  return { username: account.login !== '' ? account.login : account.name, email: '', password: '' };
}

/** All three are needed; the password counts as typed (blanks are a password). */
export function portalLoginComplete(values: PortalLoginValues): boolean {
  return values.username.trim() !== '' && values.email.trim() !== '' && values.password !== '';
}

export function portalLoginBody(kind: string, name: string, values: PortalLoginValues): JsonMap {
  return { kind, name, username: values.username.trim(), email: values.email.trim(), password: values.password };
}
