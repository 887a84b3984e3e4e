/*
 * Builds the requests for listing accounts, listing payments and deleting an account, and turns
 * the two GET replies into typed records. The query and body builders are plain functions apart
 * from the calls.
 */
import type { JsonMap } from '../../core/json';
import type { ApiResult } from '../api/requests';
import type { SessionController } from '../api/session';
import { accountsReplyFromJson, paymentsReplyFromJson, type AccountsReply, type PaymentsReply } from './records';

/**
 * Only the two calls needed here, so an object with just these methods will do.
 */
type Session = Pick<SessionController, 'sessionGet' | 'sessionPost'>;

export function accountsQuery(kind: string): Record<string, string> {
  return { kind };
}

/** "All accounts" sends an empty name, which the transport leaves out of the URL. */
export function paymentsQuery(accountName: string | null): Record<string, string> {
  return { name: accountName ?? '', limit: '500' };
}

export function deleteAccountBody(kind: string, name: string): JsonMap {
  return { kind, account: name, name };
}

export async function fetchAccounts(session: Session, kind: string): Promise<AccountsReply> {
  return accountsReplyFromJson(await session.sessionGet('accounts', accountsQuery(kind)));
}

export async function fetchPayments(session: Session, accountName: string | null): Promise<PaymentsReply> {
  return paymentsReplyFromJson(await session.sessionGet('payments', paymentsQuery(accountName)));
}

/**
 * Resolves to the reply as it came; the caller has to look at ok.
 */
export function deleteAccount(session: Session, kind: string, name: string): Promise<ApiResult> {
  return session.sessionPost('accounts/delete', deleteAccountBody(kind, name));
}
