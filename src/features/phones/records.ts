/*
 * Turns the panel's JSON about phones into typed records and derives from them what a phone list
 * shows. phonesReplyFromJson is the way in: it reads the nested SIP map and runs phoneFromJson
 * over the phone list. The remaining functions are pure and work on the parsed records without
 * changing them.
 */
import { readJsonBool, readJsonInt, readJsonMap, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';

/** One phone (extension). Its password is a secret: never logged, never drawn in the list. */
export interface Phone {
  readonly number: string;
  readonly callerId: string;
  readonly password: string;
  readonly account: string;
  readonly capacity: number;
  readonly lockType: number;
  readonly callLevel: number;
  readonly online: boolean;
}

export function phoneFromJson(json: JsonMap): Phone {
  return {
    number: readJsonString(json.number),
    callerId: readJsonString(json.caller_id),
    password: readJsonString(json.password),
    account: readJsonString(json.account),
    capacity: readJsonInt(json.capacity),
    lockType: readJsonInt(json.lock_type),
    callLevel: readJsonInt(json.call_level),
    online: readJsonBool(json.online),
  };
}

export interface PhonesReply {
  readonly phones: readonly Phone[];
  readonly canEdit: boolean;
  readonly sipHost: string;
  readonly sipPort: number;
}

/**
 * The port falls back to 5060, the standard SIP port, while the host has no such fallback;
 * sipBadge reads an empty host as no badge.
 */
export function phonesReplyFromJson(json: JsonMap): PhonesReply {
  const sip = readJsonMap(json.sip);
  return {
    phones: readJsonMapList(json.phones).map(phoneFromJson),
    canEdit: readJsonBool(json.can_edit),
    sipHost: readJsonString(sip.host),
    sipPort: readJsonInt(sip.port, 5060),
  };
}

export function filterPhones(phones: readonly Phone[], query: string): readonly Phone[] {
  // Hands back the same array, not a copy.
  if (query === '') return phones;
  const needle = query.toLowerCase();
  // The fields are joined with spaces, so a query may run across them: "101 bob" finds number 101
  // with caller ID "Bob". The password stays out of the search.
  return phones.filter((p) => `${p.number} ${p.callerId} ${p.account}`.toLowerCase().includes(needle));
}

export interface PhoneCounts {
  all: number;
  online: number;
  offline: number;
  locked: number;
}

export function phoneCounts(phones: readonly Phone[]): PhoneCounts {
  const online = phones.filter((p) => p.online).length;
  // Any lockType but 0 counts as locked, and locked overlaps the other two: 5 phones with 3 online
  // and 2 locked give offline 2 and locked 2.
  return { all: phones.length, online, offline: phones.length - online, locked: phones.filter((p) => p.lockType !== 0).length };
}

/** "host:port" when the panel names its SIP host, none otherwise. */
export function sipBadge(reply: Pick<PhonesReply, 'sipHost' | 'sipPort'>): string | null {
  return reply.sipHost === '' ? null : `${reply.sipHost}:${reply.sipPort}`;
}

/** A password is offered for copying only when there is one to copy. */
export function canCopyPassword(phone: Phone): boolean {
  return phone.password !== '';
}
