/*
 * Turns the panel's JSON replies into read-only records and filters those records for search. Each
 * reply reader passes its list entries through the matching record reader and takes the totals
 * from a separate map. Field readers supply defaults, so an incomplete reply still gives a full
 * record. Nothing is kept between calls.
 */
import { readJsonBool, readJsonInt, readJsonMap, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';
import { readJsonMoney, type MoneyText } from '../../core/money';

export type AccountKind = 'customer' | 'vendor';

/** Any kind other than "vendor" behaves as a customer; the text itself is sent unchanged. */
export function isVendor(kind: string): boolean {
  // The match is exact and case-sensitive: 'Vendor' and 'reseller' both count as customers.
  return kind === 'vendor';
}

/** One customer or vendor account. Money stays decimal text in whole cents. */
export interface BillingAccount {
  readonly name: string;
  readonly account: string;
  readonly rate: string;
  readonly login: string;
  readonly todayUsage: MoneyText;
  readonly balance: MoneyText;
  readonly overdraft: MoneyText;
  readonly gateways: number;
}

/**
 * A missing rate reads as 'None' while other missing texts become empty, so a shown 'None' may
 * mean that the panel sent no rate.
 */
export function billingAccountFromJson(json: JsonMap): BillingAccount {
  return {
    name: readJsonString(json.name),
    account: readJsonString(json.account),
    rate: readJsonString(json.rate, 'None'),
    login: readJsonString(json.login),
    todayUsage: readJsonMoney(json.today_usage),
    balance: readJsonMoney(json.balance),
    overdraft: readJsonMoney(json.overdraft),
    gateways: readJsonInt(json.gateways),
  };
}

export interface AccountsReply {
  readonly accounts: readonly BillingAccount[];
  readonly canEdit: boolean;
  /**
   * The totals are the panel's own figures, not sums over the accounts listed here, so filtering
   * the list leaves them unchanged.
   */
  readonly todayUsage: MoneyText;
  readonly balance: MoneyText;
}

export function accountsReplyFromJson(json: JsonMap): AccountsReply {
  // Without a totals map the money fields below fall back to 0.00.
  const totals = readJsonMap(json.totals);
  return {
    accounts: readJsonMapList(json.accounts).map(billingAccountFromJson),
    canEdit: readJsonBool(json.can_edit),
    todayUsage: readJsonMoney(totals.today_usage),
    balance: readJsonMoney(totals.balance),
  };
}

/** Search over name, account and rate; the query is not trimmed. */
export function filterAccounts(accounts: readonly BillingAccount[], query: string): readonly BillingAccount[] {
  // An empty query hands back the same array, not a copy.
  if (query === '') return accounts;
  const needle = query.toLowerCase();
  // The fields are joined with blanks before matching, so a query can run from the end of one into
  // the start of the next, as 'voice bl' does for "Brightline Voice" with account "BL".
  return accounts.filter((a) => `${a.name} ${a.account} ${a.rate}`.toLowerCase().includes(needle));
}

/** One payment or charge back. */
export interface PaymentRecord {
  readonly account: string;
  readonly amount: MoneyText;
  readonly balance: MoneyText;
  readonly memo: string;
  readonly date: string;
  readonly type: string;
  /**
   * Decides the tone through paymentTone; the type text beside it is read independently and plays
   * no part in that.
   */
  readonly typeCode: number;
}

export function paymentRecordFromJson(json: JsonMap): PaymentRecord {
  return {
    account: readJsonString(json.account),
    amount: readJsonMoney(json.amount),
    balance: readJsonMoney(json.balance),
    memo: readJsonString(json.memo),
    date: readJsonString(json.date),
    type: readJsonString(json.type, 'Payment'),
    typeCode: readJsonInt(json.type_code),
  };
}

export interface PaymentsReply {
  readonly payments: readonly PaymentRecord[];
  /**
   * The count comes from the panel's totals and can differ from the length of payments.
   */
  readonly records: number;
  readonly paid: MoneyText;
  readonly chargedBack: MoneyText;
  readonly totalAmount: MoneyText;
}

export function paymentsReplyFromJson(json: JsonMap): PaymentsReply {
  const totals = readJsonMap(json.totals);
  return {
    payments: readJsonMapList(json.payments).map(paymentRecordFromJson),
    records: readJsonInt(totals.records),
    paid: readJsonMoney(totals.paid),
    chargedBack: readJsonMoney(totals.charge_back),
    totalAmount: readJsonMoney(totals.amount),
  };
}

/**
 * Matches in the same way as filterAccounts, but over account, memo and type; amounts and dates
 * are not searched.
 */
export function filterPayments(payments: readonly PaymentRecord[], query: string): readonly PaymentRecord[] {
  if (query === '') return payments;
  const needle = query.toLowerCase();
  return payments.filter((p) => `${p.account} ${p.memo} ${p.type}`.toLowerCase().includes(needle));
}

export type PaymentTone = 'payment' | 'chargeBack' | 'other';

export function paymentTone(typeCode: number): PaymentTone {
  // A record without a type code was read as 0 and therefore shows as a payment.
  return typeCode === 0 ? 'payment' : typeCode === 1 ? 'chargeBack' : 'other';
}
