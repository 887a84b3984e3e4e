/*
 * Holds the billing data of the sample panel and turns it into the JSON the panel sends.
 * seedBilling builds a new state of accounts, payments, phones and rate groups, with times
 * relative to the moment passed in. Records refer to each other by name: payments and phones name
 * an account, and an account names its rate group. Amounts stay integer cents inside; parseCents
 * brings text in and centsJson takes cents out. The functions ending in Json build new objects and
 * leave the records unchanged.
 */
import { panelDateTime } from './data';
import type { JsonObject } from './http';

/** Money is kept in whole cents, as the panel's ledger does. */
export interface BillingAccountRecord {
  kind: 'customer' | 'vendor';
  name: string;
  /**
   * Name of a rate group. The seed value 'None' matches no seeded group, so a lookup by this name
   * has to cope with finding nothing.
   */
  rate: string;
  /**
   * Username of the panel login tied to this account, or empty when it has none.
   */
  login: string;
  /**
   * May be negative: Harbor Connect starts at -20,000, which is -200.00.
   */
  balanceCents: number;
  overdraftCents: number;
  gateways: number;
}

export interface PaymentEntry {
  id: number;
  kind: 'customer' | 'vendor';
  account: string;
  /**
   * The sign carries the meaning: below zero is a charge back, as paymentJson reads it.
   */
  amountCents: number;
  /**
   * The account's balance right after this entry, stored and not recomputed. Brightline Voice
   * stood at 127,075 and got 25,000, so its later entry says 152,075.
   */
  balanceCents: number;
  memo: string;
  at: number;
}

export interface PhoneRecord {
  number: string;
  callerId: string;
  password: string;
  account: string;
  capacity: number;
  lockType: number;
  callLevel: number;
  online: boolean;
}

export interface RateRecord {
  id: number;
  prefix: string;
  area: string;
  /**
   * Decimal text with four places in the seeds, not a number and not cents, because prices go
   * below one cent: '0.0075'.
   */
  rate: string;
  type: number;
  lock: number;
  period: number;
}

export interface RateGroupRecord {
  id: number;
  name: string;
  memo: string;
  rates: RateRecord[];
}

export interface BillingState {
  accounts: BillingAccountRecord[];
  payments: PaymentEntry[];
  phones: PhoneRecord[];
  groups: RateGroupRecord[];
  sip: { host: string; port: number };
  liveCalls: number;
  /**
   * The three counters must stay above the ids already in use. Seeded payments end at 4, groups at
   * 21 and rates at 2003, so they start at 5, 22 and 5000.
   */
  nextPaymentId: number;
  nextGroupId: number;
  nextRateId: number;
}

/**
 * Not every type number has a label: a seeded rate uses type 0, which rateJson sends with an empty
 * label. Integer keys are enumerated in ascending order, so the order written here is not the
 * order a loop sees.
 */
export const rateTypeLabels: Record<number, string> = { 5: 'International', 1: 'Net', 2: 'Local', 4: 'Domestic' };

const customerSeeds: [string, string, string, number, number, number][] = [
  // name, rate, login, balance, over draft (cents); today's usage comes from the call records,
  // the gateways are counted from the panel's gateways
  ['Brightline Voice', 'RETAIL-EU', 'customer', 152_075, 50_000, 0],
  ['Harbor Connect', 'WHOLESALE-US', '', -20_000, 100_000, 0],
  ['Lumen Dial', 'WHOLESALE-US', 'lumen', 2_000, 0, 0],
  ['Orchid Calls', 'RETAIL-EU', '', 48_010, 25_000, 0],
];

const vendorSeeds: [string, string, string, number, number, number][] = [
  ['Northgate Telecom', 'VENDOR-NG', 'vendor', -310_000, 500_000, 0],
  ['Polar Transit', 'VENDOR-POLAR', '', 45_050, 0, 0],
  ['Redwood Carrier', 'VENDOR-RW', '', 0, 0, 0],
  ['Skyline Wholesale', 'None', '', 0, 0, 0],
];

// 250 rates, so the rates screen pages (100 a page) and its search has work to do.
function standardRates(startId: number): RateRecord[] {
  const rates: RateRecord[] = [];
  const countries = ['1', '44', '49', '33', '34', '39', '86', '91', '52', '55'];
  for (let i = 0; i < 250; i += 1) {
    const country = countries[i % countries.length];
    // The last three digits run from 200 to 449, so no two areas are equal. Index 1 gives '44' and
    // '201', the area 44201.
    const area = `${country}${String(200 + i).padStart(3, '0')}`;
    // The different remainders mix the fields so that filters find varied rows. Index 0 gets no
    // prefix, rate 0.0050, type 5, lock 1 and period 6; index 1 gets prefix 91, rate 0.0075, type
    // 1, lock 0 and period 60.
    rates.push({
      id: startId + i,
      prefix: i % 7 === 0 ? '' : `9${String(i % 10)}`,
      area,
      rate: (0.005 + (i % 40) * 0.0025).toFixed(4),
      type: [5, 1, 2, 4][i % 4],
      lock: i % 9 === 0 ? 1 : 0,
      period: i % 5 === 0 ? 6 : 60,
    });
  }
  return rates;
}

/**
 * Arrays and records are created anew on each call, so a change made in one state does not reach
 * another.
 */
export function seedBilling(nowMs: number): BillingState {
  const accounts: BillingAccountRecord[] = [
    ...customerSeeds.map(([name, rate, login, balance, overdraft, gateways]) => ({
      kind: 'customer' as const, name, rate, login, balanceCents: balance, overdraftCents: overdraft, gateways,
    })),
    ...vendorSeeds.map(([name, rate, login, balance, overdraft, gateways]) => ({
      kind: 'vendor' as const, name, rate, login, balanceCents: balance, overdraftCents: overdraft, gateways,
    })),
  ];
  // Neither the id nor the position gives the order in time: entry 3 is 47 minutes old, while
  // entry 4 is three days old. The latest entry of an account must end on the balance seeded for
  // that account above.
  const payments: PaymentEntry[] = [
    { id: 1, kind: 'customer', account: 'Brightline Voice', amountCents: 100_000, balanceCents: 127_075, memo: 'Bank transfer #4410', at: nowMs - 9 * 86_400_000 },
    { id: 2, kind: 'customer', account: 'Harbor Connect', amountCents: 5_000, balanceCents: -20_000, memo: 'Card top-up', at: nowMs - 6 * 86_400_000 },
    { id: 3, kind: 'customer', account: 'Brightline Voice', amountCents: 25_000, balanceCents: 152_075, memo: 'Bank transfer #4471', at: nowMs - 47 * 60_000 },
    { id: 4, kind: 'vendor', account: 'Northgate Telecom', amountCents: -15_000, balanceCents: -310_000, memo: 'Disputed minutes', at: nowMs - 3 * 86_400_000 },
  ];
  // The generated rates take ids 1000 to 1249, clear of the handwritten ones from 2001. Rate 2003
  // has an unlabelled type and a fractional period, and three groups are empty, so screens meet
  // these cases too.
  const groups: RateGroupRecord[] = [
    { id: 17, name: 'WHOLESALE-US', memo: 'Wholesale rates in USD', rates: standardRates(1000) },
    {
      id: 18,
      name: 'RETAIL-EU',
      memo: 'Retail routes to Europe',
      rates: [
        { id: 2001, prefix: '00', area: '4420', rate: '0.0150', type: 5, lock: 0, period: 60 },
        { id: 2002, prefix: '', area: '1212', rate: '0.0080', type: 4, lock: 1, period: 1 },
        { id: 2003, prefix: '9', area: '3314', rate: '0.0210', type: 0, lock: 0, period: 1.5 },
      ],
    },
    { id: 19, name: 'VENDOR-NG', memo: 'Northgate buy rates', rates: [] },
    { id: 20, name: 'VENDOR-POLAR', memo: '', rates: [] },
    { id: 21, name: 'VENDOR-RW', memo: '', rates: [] },
  ];
  const phones: PhoneRecord[] = [
    { number: '4401', callerId: '+15550104401', password: 'Qx7-harbor-4401', account: 'Brightline Voice', capacity: 2, lockType: 0, callLevel: 5, online: true },
    { number: '4402', callerId: '', password: 'Tn4-lamp-4402', account: 'Brightline Voice', capacity: 1, lockType: 2, callLevel: 1, online: false },
    { number: '5101', callerId: '+15550105101', password: 'Wd9-river-5101', account: 'Harbor Connect', capacity: 4, lockType: 0, callLevel: 0, online: true },
    { number: '6200', callerId: '', password: '', account: 'Lumen Dial', capacity: 1, lockType: 6, callLevel: 2, online: false },
  ];
  return {
    accounts,
    payments,
    phones,
    groups,
    sip: { host: 'sip.kaltrex-panel.example', port: 5080 },
    liveCalls: 3,
    nextPaymentId: 5,
    nextGroupId: 22,
    nextRateId: 5000,
  };
}

/** Cents as the JSON number the panel writes (a double with two places at most). */
export function centsJson(cents: number): number {
  // Meant for output only: adding up the results would bring in floating point error, so sums
  // belong in cents.
  return cents / 100;
}

/** A decimal text with two places at most, in cents; null when it is no such text. */
export function parseCents(value: unknown, signed: boolean): number | null {
  // A number is judged by its decimal text, so 12.5 passes, while NaN or 0.1 + 0.2 fails the
  // pattern below.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : null;
  if (text === null) return null;
  // The empty first group in the unsigned pattern keeps the group numbers equal in both. Nine
  // whole digits at most keep the cents far inside the exact integer range.
  const match = (signed ? /^(-?)(\d{1,9})(?:\.(\d{1,2}))?$/ : /^()(\d{1,9})(?:\.(\d{1,2}))?$/).exec(text);
  if (!match) return null;
  // Whole part and decimals are joined as integers, which avoids rounding. For '250.5' the '5' is
  // padded to '50', giving 25,000 + 50; without decimals the padding yields '00'.
  const cents = Number(match[2]) * 100 + Number((match[3] ?? '').padEnd(2, '0'));
  // Zero is a valid result, so callers must test for null and not for a falsy value, and refuse
  // zero themselves where it makes no sense.
  return match[1] === '-' ? -cents : cents;
}

/** An account as the list sends it, with its usage of today in cents. */
export function accountJson(a: BillingAccountRecord, todayUsageCents: number): JsonObject {
  // The name is sent under both name and account. Today's usage is passed in because the record
  // does not hold it.
  return {
    name: a.name,
    account: a.name,
    rate: a.rate,
    login: a.login,
    today_usage: centsJson(todayUsageCents),
    balance: centsJson(a.balanceCents),
    overdraft: centsJson(a.overdraftCents),
    gateways: a.gateways,
  };
}

export function paymentJson(p: PaymentEntry, zone: string): JsonObject {
  // An amount of exactly zero would count as a payment.
  const chargeBack = p.amountCents < 0;
  return {
    account: p.account,
    amount: centsJson(p.amountCents),
    balance: centsJson(p.balanceCents),
    memo: p.memo,
    date: panelDateTime(p.at, zone),
    type: chargeBack ? 'Charge Back' : 'Payment',
    type_code: chargeBack ? 1 : 0,
  };
}

export function phoneJson(p: PhoneRecord, secrets: boolean): JsonObject {
  const json: JsonObject = {
    number: p.number,
    caller_id: p.callerId,
    account: p.account,
    capacity: p.capacity,
    lock_type: p.lockType,
    call_level: p.callLevel,
    online: p.online,
  };
  // Without secrets the key is left out altogether, so a reader can tell a withheld password from
  // an empty one, as phone 6200 has.
  if (secrets) json.password = p.password;
  return json;
}

export function rateJson(r: RateRecord): JsonObject {
  return {
    id: r.id,
    prefix: r.prefix,
    area: r.area,
    type_label: rateTypeLabels[r.type] ?? '',
    rate: r.rate,
    type: r.type,
    lock: r.lock,
    period: r.period,
  };
}
