import type { JsonMap } from '../../core/json';
import { readMoneyEntry, type MoneyEntry } from '../../core/money';
import type { BillingAccount } from './records';
import type { AccountsTexts } from './texts';

export interface AccountFormValues {
  name: string;
  balance: string;
  overdraft: string;
  rateGroup: string | null;
}

export function accountFormInitial(account: BillingAccount | null): AccountFormValues {
  if (!account) return { name: '', balance: '', overdraft: '', rateGroup: null };
  return { name: account.name, balance: '', overdraft: account.overdraft, rateGroup: account.rate === 'None' ? null : account.rate };
}

/** The choices with the account's own group first when the panel did not list it. */
export function rateGroupChoices(groups: readonly string[], chosen: string | null): string[] {
  return chosen && !groups.includes(chosen) ? [chosen, ...groups] : [...groups];
}

type MoneyTexts = Pick<AccountsTexts, 'enterNumber' | 'tooPrecise' | 'tooLarge'>;

/** The message of a refused money entry, none when it was taken or left empty. */
export function moneyEntryError(entry: MoneyEntry, t: MoneyTexts): string | null {
  if (entry.ok || entry.fault === 'empty') return null;
  if (entry.fault === 'tooPrecise') return t.tooPrecise;
  if (entry.fault === 'tooLarge') return t.tooLarge;
  return t.enterNumber;
}

const balanceRule = { signed: true } as const;

/** Checks on the phone, by request key; a later message for a key replaces an earlier one. */
export function checkAccountForm(values: AccountFormValues, adding: boolean, t: AccountsTexts): Record<string, string> {
  const errors: Record<string, string> = {};
  if (values.name.trim() === '') errors.name = t.nameRequired;
  if (!values.rateGroup) errors.feerategroup = t.rateRequired;
  const balance = readMoneyEntry(values.balance, balanceRule);
  const overdraft = readMoneyEntry(values.overdraft);
  if (adding) {
    const balanceError = moneyEntryError(balance, t);
    if (balanceError) errors.money = balanceError;
  }
  const overdraftError = moneyEntryError(overdraft, t);
  if (overdraftError) errors.limitmoney = overdraftError;
  // A new account needs money to start with or a limit to run on (0 is a limit).
  if (adding && !(balance.ok && balance.cents > 0n) && !overdraft.ok) errors.limitmoney = t.overdraftRequired;
  return errors;
}

function moneyOrEmpty(text: string, signed: boolean): string {
  const entry = readMoneyEntry(text, { signed });
  return entry.ok ? entry.text : '';
}

/** The body of "accounts/add" (with money) or "accounts/update" (without). Call after the checks. */
export function accountFormBody(kind: string, values: AccountFormValues, adding: boolean): JsonMap {
  const name = values.name.trim();
  const body: JsonMap = {
    kind,
    name,
    account: name,
    limitmoney: moneyOrEmpty(values.overdraft, false),
    feerategroup: values.rateGroup ?? '',
  };
  if (adding) body.money = moneyOrEmpty(values.balance, true);
  return body;
}

/** The panel's keys of the fields the form shows. */
export const accountErrorFields: Readonly<Record<string, keyof AccountFormValues>> = { money: 'balance', limitmoney: 'overdraft', feerategroup: 'rateGroup' };

/** Errors by request key, put under the form's fields. */
export function errorsByField(errors: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(errors).map(([key, text]) => [accountErrorFields[key] ?? key, text]));
}
