import { readJsonBool, readJsonInt, readJsonMapList, type JsonMap } from '../../core/json';
import type { ApiResult } from '../api/requests';
import { panelNotificationFromJson, type PanelNotification } from './records';

/** The part of the session the inbox and the feedback forms call. */
export interface InboxSession {
  sessionGet(path: string, query?: Record<string, string> | null): Promise<JsonMap>;
  sessionPost(path: string, body?: JsonMap | null): Promise<ApiResult>;
}

export interface InboxPage {
  items: PanelNotification[];
  canDelete: boolean;
  /** The panel's own count over all notifications, not only the ones sent. */
  unread: number;
  total: number;
}

export function inboxPageFromJson(reply: JsonMap): InboxPage {
  const items = readJsonMapList(reply.notifications).map(panelNotificationFromJson);
  const counted = items.filter((n) => !n.read).length;
  return {
    items,
    canDelete: readJsonBool(reply.can_delete),
    unread: Math.max(0, readJsonInt(reply.unread, counted)),
    total: Math.max(items.length, readJsonInt(reply.total, items.length)),
  };
}

export async function loadInbox(session: InboxSession): Promise<InboxPage> {
  return inboxPageFromJson(await session.sessionGet('notifications', { limit: '300' }));
}

export function markNotificationReadRequest(session: InboxSession, id: number): Promise<ApiResult> {
  return session.sessionPost('notifications/read', { id });
}

export function markAllReadRequest(session: InboxSession): Promise<ApiResult> {
  return session.sessionPost('notifications/read', { all: true });
}

export function deleteNotificationRequest(session: InboxSession, id: number): Promise<ApiResult> {
  return session.sessionPost('notifications/delete', { id });
}
