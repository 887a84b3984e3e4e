import type { Account } from '../data';
import { PanelError, type JsonObject } from '../http';

/** Staff may look; only an administrator changes accounts, phones and rates. */
export function canEditBilling(account: Account): boolean {
  return account.caps.admin;
}

export function requireBillingEdit(account: Account): void {
  if (!canEditBilling(account)) throw new PanelError(403, 'forbidden', 'You may not change this');
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/** A refusal the way the panel's forms answer it: 200 with ok false and errors by field. */
export function refused(message: string, errors?: Record<string, string[]>): JsonObject {
  return errors ? { ok: false, message, errors } : { ok: false, message };
}
