import type { JsonMap } from '../../core/json';
import { readJsonInt, readJsonMapList, readJsonString } from '../../core/json';
import { isApiError } from '../api/errors';
import type { ApiResult } from '../api/requests';
import type { Query } from '../api/transport';
import {
  panelUsersReply,
  parsePermissionSections,
  userGroupsReply,
  type PanelUsersReply,
  type PermissionSection,
  type UserGroupsReply,
  type UserKind,
} from './records';

/** The two calls of the session that these screens use. */
export interface UsersSession {
  sessionGet(path: string, query?: Query | null): Promise<JsonMap>;
  sessionPost(path: string, body?: JsonMap | null): Promise<ApiResult>;
}

export interface UserFormValues {
  username: string;
  email: string;
  /** As typed: never trimmed. */
  password: string;
  /** 0 for no group. */
  group: number;
}

/** The add or update body: trimmed names, the password only when typed, "kind" to add and "id" to update. */
export function userFormBody(values: UserFormValues, target: { kind: UserKind } | { id: number }): JsonMap {
  const body: JsonMap = { username: values.username.trim(), email: values.email.trim() };
  if (values.password !== '') body.password = values.password;
  if ('id' in target) body.id = target.id;
  else body.kind = target.kind;
  return body;
}

/** The group as the panel takes it: an integer, or the empty text for none. */
export function assignGroupBody(id: number, group: number): JsonMap {
  return { id, group_id: group === 0 ? '' : group };
}

export async function loadPanelUsers(session: UsersSession, kind: UserKind): Promise<PanelUsersReply> {
  return panelUsersReply(await session.sessionGet('users/list', { kind }));
}

export function deleteUser(session: UsersSession, id: number): Promise<ApiResult> {
  return session.sessionPost('users/delete', { id });
}

export function sendLogin(session: UsersSession, id: number): Promise<ApiResult> {
  return session.sessionPost('users/send_login', { id });
}

export function saveUser(session: UsersSession, values: UserFormValues, target: { kind: UserKind } | { id: number }): Promise<ApiResult> {
  return session.sessionPost('id' in target ? 'users/update' : 'users/add', userFormBody(values, target));
}

export function assignGroup(session: UsersSession, id: number, group: number): Promise<ApiResult> {
  return session.sessionPost('users/assign_group', assignGroupBody(id, group));
}

/** The id of the login of that kind whose username is exactly this one; 0 when none or on a refusal. */
export async function findUserIdByName(session: UsersSession, kind: UserKind, username: string): Promise<number> {
  let reply: JsonMap;
  try {
    reply = await session.sessionGet('users/list', { kind });
  } catch (error) {
    if (isApiError(error)) return 0;
    throw error;
  }
  const found = readJsonMapList(reply.users).find((u) => (u.username === undefined || u.username === null ? '' : readJsonString(u.username)) === username);
  return found ? readJsonInt(found.id) : 0;
}

/** The login's level, or the fallback when the reply names none. */
export async function loadLoginPermission(session: UsersSession, id: number, fallback: string): Promise<string> {
  const reply = await session.sessionGet('users/permissions', { id: String(id) });
  return readJsonString(reply.permission, fallback);
}

export function saveLoginPermission(session: UsersSession, id: number, permission: string): Promise<ApiResult> {
  return session.sessionPost('users/permissions', { id, permission });
}

export async function loadUserGroups(session: UsersSession): Promise<UserGroupsReply> {
  return userGroupsReply(await session.sessionGet('users/groups'));
}

export function addGroup(session: UsersSession, name: string): Promise<ApiResult> {
  return session.sessionPost('users/groups/add', { name: name.trim() });
}

export function deleteGroup(session: UsersSession, id: number): Promise<ApiResult> {
  return session.sessionPost('users/groups/delete', { id });
}

export async function loadGroupPermissions(session: UsersSession, id: number): Promise<PermissionSection[]> {
  return parsePermissionSections(await session.sessionGet('users/groups/permissions', { id: String(id) }));
}

export function saveGroupPermissions(session: UsersSession, id: number, permissions: Record<string, string[]>): Promise<ApiResult> {
  return session.sessionPost('users/groups/permissions/save', { id, permissions });
}
