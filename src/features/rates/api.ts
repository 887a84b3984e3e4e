/*
 * Sends the rate requests through the session. Reads pass the reply through a parser and return
 * records, while writes return the session's ApiResult as it is, so callers must look at ok
 * themselves.
 */
import type { ApiResult } from '../api/requests';
import type { SessionController } from '../api/session';
import { addRateBody, updateRateBody, type RateFormValues } from './rateForm';
import { rateGroupsReplyFromJson, ratesPageFromJson, type RateGroupsReply, type RatesPage } from './records';

type Session = Pick<SessionController, 'sessionGet' | 'sessionPost'>;

/**
 * Sets where pages break: at 100, a group of 250 rates fills 3 pages.
 */
export const ratesPerPage = 100;

export function ratesQuery(groupId: number, page: number, query: string): Record<string, string> {
  const values: Record<string, string> = { id: String(groupId), page: String(page), per: String(ratesPerPage) };
  // Without a search, q is left out: group 7, page 2 gives { id: '7', page: '2', per: '100' }.
  if (query !== '') values.q = query;
  return values;
}

export async function fetchRateGroups(session: Session): Promise<RateGroupsReply> {
  return rateGroupsReplyFromJson(await session.sessionGet('rates'));
}

export async function fetchRates(session: Session, groupId: number, groupName: string, page: number, query: string): Promise<RatesPage> {
  return ratesPageFromJson(await session.sessionGet('rates/detail', ratesQuery(groupId, page, query)), groupName);
}

export function createRateGroup(session: Session, name: string, memo: string): Promise<ApiResult> {
  return session.sessionPost('rates/add', { name: name.trim(), memo: memo.trim() });
}

export function deleteRateGroup(session: Session, name: string): Promise<ApiResult> {
  // Unlike on creation, the name is not trimmed, since it has to match the existing group.
  return session.sessionPost('rates/delete', { name });
}

export function saveRate(session: Session, groupId: number, rateId: number | null, values: RateFormValues): Promise<ApiResult> {
  // Compares with null, so an id of 0 would still be an update.
  return rateId === null
    ? session.sessionPost('rates/rate/add', addRateBody(groupId, values))
    : session.sessionPost('rates/rate/update', updateRateBody(rateId, values));
}

export function deleteRate(session: Session, id: number): Promise<ApiResult> {
  return session.sessionPost('rates/rate/delete', { id });
}
