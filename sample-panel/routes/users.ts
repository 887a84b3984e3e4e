/*
 * Serves the admin's management of panel logins and user groups, working directly on the users
 * state of the request's context. A shared wrapper gives each handler that state, and small
 * readers turn query and body values into checked ids, kinds and texts before anything is changed.
 * Logins point to their group by number, with 0 for none, so removing a group must also clear its
 * members. Bad input is thrown as an error, whereas a request that the current state rules out,
 * such as deleting a signed-in login, gets a reply with ok false.
 */
import { PanelError, isJsonObject, requireInt, validationError, type JsonObject } from '../http';
import type { Route, SignedInRequest } from '../router';
import {
  groupJson,
  groupOf,
  newGroupGrants,
  panelLoginJson,
  panelModules,
  permissionSectionsJson,
  usersOf,
  type PanelLogin,
  type UsersState,
} from '../panelUsers';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const levels = ['1', '2', '3', '4', '5'];

/**
 * Narrows free text to the two kinds; a missing kind throws just as an unknown one does.
 */
function kindOf(text: string | undefined): 'agent' | 'partner' {
  if (text === 'agent' || text === 'partner') return text;
  throw validationError({ kind: ['Must be agent or partner'] }, 'Unknown kind of login');
}

/** A query id is text: digits only. */
function queryId(query: Record<string, string>): number {
  const text = query.id ?? '';
  // Nine digits at most keep the number exact, and a missing id has become '', which fails here
  // too. "007" passes and is read as 7.
  if (!/^\d{1,9}$/.test(text)) throw validationError({ id: ['Must be a whole number'] });
  return Number(text);
}

/**
 * Hands back the stored object itself, not a copy, so handlers change the login by assigning to
 * its fields. An unknown id ends the request with a 404.
 */
function loginById(users: UsersState, id: number): PanelLogin {
  const found = users.logins.find((u) => u.id === id);
  if (!found) throw new PanelError(404, 'not_found', 'No such user');
  return found;
}

/**
 * Absent and null both give null, but an empty string comes back as ''. The login checks rely on
 * that difference to tell "no password sent" from "blank password sent".
 */
function text(body: JsonObject, field: string): string | null {
  const value = body[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw validationError({ [field]: ['Must be text'] });
  return value;
}

/** The checks of the add and update forms; the password only when one is sent. */
function checkedLoginFields(users: UsersState, body: JsonObject, self: PanelLogin | null, needsPassword: boolean) {
  const username = (text(body, 'username') ?? '').trim();
  const email = (text(body, 'email') ?? '').trim();
  // Unlike the name and the email, the password is not trimmed: blanks in it count.
  const password = text(body, 'password');
  // Errors are gathered per field and thrown together, so a form with a blank name and a bad email
  // hears about both at once.
  const errors: Record<string, string[]> = {};
  if (username === '') errors.username = ['The username field is required.'];
  else if (users.logins.some((u) => u !== self && u.username.toLowerCase() === username.toLowerCase())) {
    errors.username = ['The username has already been taken.'];
  }
  if (email === '') errors.email = ['The email field is required.'];
  else if (!emailPattern.test(email)) errors.email = ['The email must be a valid email address.'];
  // A blank password has length 0 and is refused as too short, even on an update; leaving it
  // unchanged takes null or no field.
  if (password !== null && password.length < 8) errors.password = ['The password must be at least 8 characters.'];
  if (password === null && needsPassword) errors.password = ['The password field is required.'];
  if (Object.keys(errors).length > 0) throw validationError(errors, 'The given data was invalid.');
  return { username, email, password };
}

const admin = ['admin'] as const;

/**
 * Puts the token and admin requirements on every route built here, and looks the users state up on
 * each request rather than once at load.
 */
function route(method: 'GET' | 'POST', path: string, handle: (request: SignedInRequest, users: UsersState) => JsonObject): Route {
  return { method, path, auth: 'token', needs: [...admin], handle: (request) => handle(request, usersOf(request.ctx.state)) };
}

export const userRoutes: Route[] = [
  route('GET', 'users/list', ({ query }, users) => {
    const kind = kindOf(query.kind);
    return {
      users: users.logins.filter((u) => u.kind === kind).map((u) => panelLoginJson(users, u)),
      groups: users.groups.map((g) => ({ id: g.id, name: g.name })),
      can_edit: true,
    };
  }),
  route('POST', 'users/delete', ({ body }, users) => {
    const user = loginById(users, requireInt(body, 'id'));
    // Checked before the list is touched, so a signed-in login stays in place.
    if (user.online) return { ok: false, message: `${user.username} is signed in right now. Sign the login out first.` };
    users.logins = users.logins.filter((u) => u !== user);
    return { ok: true, message: 'User deleted' };
  }),
  route('POST', 'users/send_login', ({ body }, users) => {
    const user = loginById(users, requireInt(body, 'id'));
    user.loginMailsSent += 1;
    return { ok: true, message: `Login details sent to ${user.email}` };
  }),
  route('POST', 'users/add', ({ body }, users) => {
    const kind = kindOf(text(body, 'kind') ?? undefined);
    // Only an agent must be given a password; a partner added without one is stored with ''.
    const fields = checkedLoginFields(users, body, null, kind === 'agent');
    // Reached only once the checks have passed, so a refused form uses up no id. The counter just
    // moves forward, so deleting a login does not free its number.
    const user: PanelLogin = {
      id: users.nextLoginId++,
      kind,
      username: fields.username,
      email: fields.email,
      password: fields.password ?? '',
      permission: '',
      groupId: 0,
      klxAccount: '',
      portal: false,
      totp: false,
      online: false,
      loginMailsSent: 0,
    };
    users.logins.push(user);
    // As the panel does: the reply names no id, the app finds the login by name.
    return { ok: true, message: '' };
  }),
  route('POST', 'users/update', ({ body }, users) => {
    const user = loginById(users, requireInt(body, 'id'));
    const fields = checkedLoginFields(users, body, user, false);
    user.username = fields.username;
    user.email = fields.email;
    // Null means that no password was sent, and the old one stays.
    if (fields.password !== null) user.password = fields.password;
    return { ok: true, message: '' };
  }),
  route('POST', 'users/assign_group', ({ body }, users) => {
    const user = loginById(users, requireInt(body, 'id'));
    const value = body.group_id;
    // Only the empty string removes the group. A missing group_id is undefined and fails the
    // number check below.
    if (value === '') {
      user.groupId = 0;
      return { ok: true, message: 'Group removed' };
    }
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
      throw validationError({ group_id: ['Must be a group id or empty'] });
    }
    // The id may be well formed yet name a group deleted in the meantime, which is a plain refusal
    // instead of a validation error.
    const group = groupOf(users, value);
    if (!group) return { ok: false, message: 'That group no longer exists.' };
    user.groupId = group.id;
    return { ok: true, message: `Moved to ${group.name}` };
  }),
  route('GET', 'users/permissions', ({ query }, users) => {
    const user = loginById(users, queryId(query));
    return { id: user.id, permission: user.permission };
  }),
  route('POST', 'users/permissions', ({ body }, users) => {
    const user = loginById(users, requireInt(body, 'id'));
    const permission = body.permission;
    // Levels are texts: "3" is accepted, the number 3 is not.
    if (typeof permission !== 'string' || !levels.includes(permission)) {
      throw validationError({ permission: ['Choose a level from 1 to 5'] });
    }
    user.permission = permission;
    return { ok: true, message: '' };
  }),
  route('GET', 'users/groups', (_request, users) => ({
    groups: users.groups.map((g) => groupJson(users, g)),
    module_count: panelModules.length,
  })),
  route('POST', 'users/groups/add', ({ body }, users) => {
    const name = (text(body, 'name') ?? '').trim();
    if (name === '') throw validationError({ name: ['The name field is required.'] });
    if (users.groups.some((g) => g.name.toLowerCase() === name.toLowerCase())) {
      throw validationError({ name: ['A group with this name already exists.'] });
    }
    // The name check above ignores case, so "Sales" and "sales" cannot both be added.
    users.groups.push({ id: users.nextGroupId++, name, grants: newGroupGrants() });
    return { ok: true, message: '' };
  }),
  route('POST', 'users/groups/delete', ({ body }, users) => {
    const id = requireInt(body, 'id');
    if (!groupOf(users, id)) return { ok: false, message: 'That group no longer exists.' };
    users.groups = users.groups.filter((g) => g.id !== id);
    // Logins keep only the group's number, so without this they would go on pointing at a group
    // that is gone.
    for (const user of users.logins) if (user.groupId === id) user.groupId = 0;
    return { ok: true, message: 'Group deleted' };
  }),
  route('GET', 'users/groups/permissions', ({ query }, users) => {
    const group = groupOf(users, queryId(query));
    if (!group) throw new PanelError(404, 'not_found', 'No such group');
    return { id: group.id, name: group.name, sections: permissionSectionsJson(group) };
  }),
  route('POST', 'users/groups/permissions/save', ({ body }, users) => {
    const group = groupOf(users, requireInt(body, 'id'));
    if (!group) return { ok: false, message: 'That group no longer exists.' };
    const map = body.permissions;
    if (!isJsonObject(map)) throw validationError({ permissions: ['Must be a map of module to actions'] });
    // Filled on the side and assigned only after the whole map has passed, so one unknown module
    // or action leaves the old grants untouched. The new map replaces the old one entirely: a
    // module left out of it loses its grants.
    const grants: Record<string, string[]> = {};
    for (const [slug, actions] of Object.entries(map)) {
      const module = panelModules.find((m) => m.slug === slug);
      if (!module) throw validationError({ permissions: [`Unknown module ${slug}`] });
      // An empty list passes, which stores the module with no actions granted.
      if (!Array.isArray(actions) || actions.some((a) => typeof a !== 'string' || !module.actions.includes(a))) {
        throw validationError({ permissions: [`Unknown action in ${slug}`] });
      }
      grants[slug] = actions as string[];
    }
    group.grants = grants;
    return { ok: true, message: '' };
  }),
];
