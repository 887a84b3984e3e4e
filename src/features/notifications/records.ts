import { readJsonBool, readJsonInt, readJsonString, type JsonMap } from '../../core/json';

/** One panel notification: a row of the inbox and the source of a panel alert. */
export interface PanelNotification {
  readonly id: number;
  readonly title: string;
  readonly page: string;
  readonly who: string;
  /** Date and time as the panel writes them: the date in the first 10 characters, the time of day from the 12th. */
  readonly when: string;
  readonly kind: string;
  readonly icon: string;
  readonly color: string;
  readonly read: boolean;
  readonly ts: number;
}

export function panelNotificationFromJson(json: JsonMap): PanelNotification {
  return {
    id: readJsonInt(json.id),
    title: readJsonString(json.title),
    page: readJsonString(json.page),
    who: readJsonString(json.who),
    when: readJsonString(json.when),
    kind: readJsonString(json.kind),
    icon: readJsonString(json.icon),
    color: readJsonString(json.color),
    read: readJsonBool(json.read),
    ts: readJsonInt(json.ts),
  };
}

export function markedRead(n: PanelNotification): PanelNotification {
  return n.read ? n : { ...n, read: true };
}

/** One sign-in on the panel. */
export interface LoginEvent {
  readonly id: number;
  readonly user: string;
  readonly ip: string;
  readonly location: string;
  readonly ts: number;
}

export function loginEventFromJson(json: JsonMap): LoginEvent {
  return {
    id: readJsonInt(json.id),
    user: readJsonString(json.user),
    ip: readJsonString(json.ip),
    location: readJsonString(json.location),
    ts: readJsonInt(json.ts),
  };
}
