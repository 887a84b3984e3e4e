import { isApiError, type ApiError } from '../../core/apiError';
import { readJsonBool, readJsonInt, readJsonMapList, type JsonMap } from '../../core/json';
import type { SubmitReply } from '../../core/kit/form';
import type { ApiClient } from '../api/client';
import { apiPost, apiResultFromJson, type ApiResult } from '../api/requests';
import { panelNotificationFromJson, type PanelNotification } from './records';

/** The part of the session the inbox and the feedback forms call. */
export interface InboxSession {
  sessionGet(path: string, query?: Record<string, string> | null): Promise<JsonMap>;
  sessionPost(path: string, body?: JsonMap | null): Promise<ApiResult>;
}

/** The inbox also marks rows read on the active client itself, outside the session wrapper. */
export interface MarkSession extends InboxSession {
  activeApiClient(): ApiClient;
  handleApiError(error: ApiError): void;
}

export interface InboxPage {
  items: PanelNotification[];
  canDelete: boolean;
  /** The panel's own unread count over all notifications, not only the ones sent: the shell's badge. */
  panelUnread: number;
}

export function inboxPageFromJson(reply: JsonMap): InboxPage {
  const items = readJsonMapList(reply.notifications).map(panelNotificationFromJson);
  const counted = items.filter((n) => !n.read).length;
  return {
    items,
    canDelete: readJsonBool(reply.can_delete),
    panelUnread: Math.max(0, readJsonInt(reply.unread, counted)),
  };
}

export async function loadInbox(session: InboxSession): Promise<InboxPage> {
  return inboxPageFromJson(await session.sessionGet('notifications', { limit: '300' }));
}

/**
 * What a read mark's reply says: only an explicit "ok": false refuses it. A success status
 * without "ok" ({"success": true}) took the mark.
 */
export function readMarkOutcome(reply: JsonMap): SubmitReply | undefined {
  if (reply.ok === undefined || reply.ok === null || readJsonBool(reply.ok)) return undefined;
  return apiResultFromJson(reply);
}

async function postReadMark(session: MarkSession, body: JsonMap): Promise<SubmitReply | undefined> {
  try {
    return readMarkOutcome(await apiPost(session.activeApiClient(), 'notifications/read', body));
  } catch (error) {
    // A 401 still reaches the session; the mark is then undone like any failure.
    if (isApiError(error)) session.handleApiError(error);
    throw error;
  }
}

export function markNotificationReadRequest(session: MarkSession, id: number): Promise<SubmitReply | undefined> {
  return postReadMark(session, { id });
}

export function markAllReadRequest(session: MarkSession): Promise<SubmitReply | undefined> {
  return postReadMark(session, { all: true });
}

export function deleteNotificationRequest(session: InboxSession, id: number): Promise<ApiResult> {
  return session.sessionPost('notifications/delete', { id });
}
