import { fillerNotification, type PanelNotification } from './data';
import { isJsonObject, validationError, type Json, type JsonObject } from './http';

/** A problem report as the panel received it; the image stays as sent, for tests to compare. */
export interface ReceivedReport {
  account: string;
  page: string;
  description: string;
  image_name: string | null;
  image_base64: string | null;
  /** Whether the body carried the keys at all. */
  keys: string[];
}

export interface ReceivedFeature {
  account: string;
  email: string;
  description: string;
}

export interface InboxState {
  /** None: admins may delete; otherwise as set by the tests. */
  canDelete: boolean | null;
  /** Bodies of notifications/read, in order. */
  reads: JsonObject[];
  deleted: number[];
  reports: ReceivedReport[];
  features: ReceivedFeature[];
  /** GET logins without "latest_id", as older panels answer. */
  omitLatestLoginId: boolean;
}

export function createInboxState(): InboxState {
  return { canDelete: null, reads: [], deleted: [], reports: [], features: [], omitLatestLoginId: false };
}

export function nextNotificationId(list: readonly PanelNotification[]): number {
  return Math.max(0, ...list.map((n) => n.id)) + 1;
}

function text(spec: JsonObject, key: string, fallback: string): string {
  const value = spec[key];
  return typeof value === 'string' ? value : fallback;
}

/**
 * A notification from a test's description. "id": null sends it without an id; a missing id
 * takes the next one. "minutes_ago" places it in time (0 when missing).
 */
export function notificationFromSpec(spec: Json, id: number, nowMs: number): PanelNotification {
  if (!isJsonObject(spec)) throw validationError({ notifications: ['Each item must be an object'] });
  const base = fillerNotification(id, 0);
  const minutes = typeof spec.minutes_ago === 'number' ? spec.minutes_ago : 0;
  const explicitId = typeof spec.id === 'number' && Number.isInteger(spec.id) ? spec.id : null;
  return {
    id: explicitId ?? id,
    noId: spec.id === null,
    title: text(spec, 'title', base.title),
    page: text(spec, 'page', base.page),
    who: text(spec, 'who', base.who),
    kind: text(spec, 'kind', base.kind),
    icon: text(spec, 'icon', base.icon),
    color: text(spec, 'color', base.color),
    ts: typeof spec.ts === 'number' ? spec.ts : Math.floor(nowMs / 1000 - minutes * 60),
    read: spec.read === true,
  };
}
