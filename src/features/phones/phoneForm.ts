/*
 * Translates between a phone record, the text values of its form and the body the panel expects. A
 * phone becomes initial values, the user edits them, the checks run, and the body is built from
 * what remains.
 */
import type { JsonMap } from '../../core/json';
import { readWholeNumber } from '../../core/numberEntry';
import type { Phone } from './records';

/**
 * Numeric settings are kept as text, matching the input fields and chip values. A null customer
 * means none is chosen.
 */
export interface PhoneFormValues {
  number: string;
  callerId: string;
  password: string;
  capacity: string;
  customer: string | null;
  lockType: string;
  callLevel: string;
}

export const lockTypeChoices: readonly [string, string][] = [
  ['0', 'No Lock'],
  ['2', 'Bar Outgoing'],
  ['3', 'Bar Incoming'],
  ['4', 'Bar All Calls'],
];

export const callLevelChoices: readonly [string, string][] = [
  ['5', 'International'],
  ['1', 'Net'],
  ['2', 'Local'],
  ['4', 'Domestic'],
];

/**
 * An empty account becomes null so that the required check catches it. Call level 0 has no chip,
 * so it starts as "5" and is saved as "5" even if untouched.
 */
export function phoneFormInitial(phone: Phone | null): PhoneFormValues {
  if (!phone) return { number: '', callerId: '', password: '', capacity: '1', customer: null, lockType: '0', callLevel: '5' };
  return {
    number: phone.number,
    callerId: phone.callerId,
    password: phone.password,
    capacity: String(phone.capacity),
    customer: phone.account === '' ? null : phone.account,
    // An unknown lock (1, 6…) selects no chip and goes back unchanged.
    lockType: String(phone.lockType),
    callLevel: phone.callLevel === 0 ? '5' : String(phone.callLevel),
  };
}

/** Checks on the phone, by request key. */
export function checkPhoneForm(values: PhoneFormValues, required: string): Record<string, string> {
  const errors: Record<string, string> = {};
  if (values.number.trim() === '') errors.phone = required;
  if (values.customer === null) errors.customer = required;
  // Not trimmed, unlike the number: a password of one space passes.
  if (values.password === '') errors.password = required;
  return errors;
}

/** Capacity as a whole number; anything else (empty included) counts as 1. */
export function phoneCapacity(text: string): number {
  // Zero is a valid capacity, so "0" gives 0, while "-3" falls below the minimum and gives 1.
  const entry = readWholeNumber(text, { min: 0 });
  return entry.ok ? entry.value : 1;
}

/**
 * The number and the customer each go out under two keys with equal values.
 */
export function phoneFormBody(values: PhoneFormValues): JsonMap {
  const number = values.number.trim();
  return {
    e164: number,
    phone: number,
    displaynum: values.callerId.trim(),
    account: values.customer ?? '',
    customer: values.customer ?? '',
    password: values.password,
    capacity: phoneCapacity(values.capacity),
    locktype: values.lockType,
    clevel: values.callLevel,
  };
}

/** The panel's keys (and the local checks' "phone") onto the form's fields. */
export const phoneErrorAliases: Readonly<Record<string, string>> = { e164: 'number', phone: 'number', account: 'customer' };
