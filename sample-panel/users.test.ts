/*
 * Exercises the endpoints for panel logins and user groups with real requests against one running
 * panel. The panel is reset before each test, so additions, deletions and permission changes do
 * not carry over, and each test fetches its own token. The expected ids, names and counts come
 * from the panel's seeded data, so a change to that data can break these tests.
 */
import { describe, expect, it } from 'vitest';
import { api, panelOnTestClock, seedDevice } from './testing';
import type { Json, JsonObject } from './http';

/**
 * Must be called at the top level, as it registers the hooks that start, reset and close the
 * panel. ctx.panel is unset until the first hook has run, so read it inside tests and helpers.
 */
const ctx = panelOnTestClock('2026-04-02T10:00:00Z');

/**
 * seedDevice defaults to the admin login. Call it in every test: the reset empties the token map,
 * so a token from an earlier test no longer works.
 */
async function adminToken(): Promise<string> {
  return (await seedDevice(ctx.panel)).token;
}

async function get(path: string, token: string) {
  return api(ctx.panel, 'GET', path, undefined, token);
}

async function post(path: string, body: Json, token: string) {
  return api(ctx.panel, 'POST', path, body, token);
}

describe('panel users', () => {
  it('lists the logins of one kind with their groups, ids as numbers', async () => {
    const token = await adminToken();
    const answer = await get('users/list?kind=agent', token);
    expect(answer.status).toBe(200);
    const users = answer.json.users as JsonObject[];
    expect(users.length).toBeGreaterThan(2);
    // toMatchObject lets the entry carry further fields. The index also pins the order, and the
    // permission level is text while the ids are numbers.
    expect(users[0]).toMatchObject({ id: 11, username: 'lucia.ferrer', group_id: 1, group_name: 'NOC Operators', permission: '4', online: true, totp: true });
    expect((answer.json.groups as JsonObject[])[0]).toEqual({ id: 1, name: 'NOC Operators' });
    const partners = (await get('users/list?kind=partner', token)).json.users as JsonObject[];
    expect(partners.some((u) => u.portal === true)).toBe(true);
  });

  // Covers reads and writes alike. The POST bodies are empty, so the 403 shows that the refusal
  // does not depend on valid fields.
  it.each([
    ['GET', 'users/list?kind=agent'],
    ['GET', 'users/groups'],
    ['GET', 'users/groups/permissions?id=1'],
    ['POST', 'users/add'],
    ['POST', 'users/groups/permissions/save'],
  ] as const)('refuses %s %s to a login that is not admin', async (method, path) => {
    const { token } = await seedDevice(ctx.panel, { username: 'agent' });
    const answer = method === 'GET' ? await get(path, token) : await post(path, {}, token);
    expect([answer.status, answer.json.error]).toEqual([403, 'forbidden']);
  });

  it('adds a login, refuses the same name again, and assigns and clears its group', async () => {
    const token = await adminToken();
    const body = { username: 'new.agent', email: 'new.agent@example.net', password: 'secret-pass', kind: 'agent' };
    expect((await post('users/add', body, token)).json).toMatchObject({ ok: true });
    // Differs from the first body in letter case alone, so names are compared without regard to
    // case. The e-mail is repeated too, yet the exact match below expects an error for the
    // username only.
    const again = await post('users/add', { ...body, username: 'NEW.agent' }, token);
    expect(again.status).toBe(422);
    expect(again.json.errors).toEqual({ username: ['The username has already been taken.'] });
    // The id is looked up by name in the list, since the test does not rely on the add reply to
    // carry it.
    const created = ((await get('users/list?kind=agent', token)).json.users as JsonObject[]).find((u) => u.username === 'new.agent')!;
    expect((await post('users/assign_group', { id: created.id as number, group_id: 2 }, token)).json.ok).toBe(true);
    // Two kinds of refusal: an id of the wrong type fails validation with 422, while a well-formed
    // id of no group, 99, gets ok: false. Empty text is the one string accepted, and it clears the
    // group.
    expect((await post('users/assign_group', { id: created.id as number, group_id: '2' }, token)).status).toBe(422);
    expect((await post('users/assign_group', { id: created.id as number, group_id: 99 }, token)).json.ok).toBe(false);
    expect((await post('users/assign_group', { id: created.id as number, group_id: '' }, token)).json.ok).toBe(true);
    const after = ((await get('users/list?kind=agent', token)).json.users as JsonObject[]).find((u) => u.id === created.id)!;
    // A cleared group reads back as 0 and empty text, not as null or a missing field.
    expect(after).toMatchObject({ group_id: 0, group_name: '' });
  });

  it('needs a password for a new agent only, and refuses an id sent as text', async () => {
    const token = await adminToken();
    const agent = await post('users/add', { username: 'a1', email: 'a1@example.net', kind: 'agent' }, token);
    expect(agent.json.errors).toEqual({ password: ['The password field is required.'] });
    expect((await post('users/add', { username: 'p1', email: 'p1@example.net', kind: 'partner' }, token)).json.ok).toBe(true);
    // The next test deletes the same login with the number 12, so it is the text form that is
    // refused here.
    expect((await post('users/delete', { id: '12' }, token)).status).toBe(422);
  });

  it('refuses to delete a login that is signed in, with a message', async () => {
    const token = await adminToken();
    // Login 11 is the one listed as online in the first test; 12 is not signed in and can be
    // deleted.
    const answer = await post('users/delete', { id: 11 }, token);
    expect(answer.json).toEqual({ ok: false, message: 'lucia.ferrer is signed in right now. Sign the login out first.' });
    expect((await post('users/delete', { id: 12 }, token)).json.ok).toBe(true);
  });

  it('reads and sets the login permission level', async () => {
    const token = await adminToken();
    // Login 12 is back although the test before deleted it, thanks to the reset. Its level goes
    // from "2" to "5"; "6" is refused in between, and the last read proves that "5" was stored.
    expect((await get('users/permissions?id=12', token)).json.permission).toBe('2');
    expect((await post('users/permissions', { id: 12, permission: '6' }, token)).status).toBe(422);
    expect((await post('users/permissions', { id: 12, permission: '5' }, token)).json.ok).toBe(true);
    expect((await get('users/permissions?id=12', token)).json.permission).toBe('5');
  });
});

describe('user groups', () => {
  it('counts modules and members, and gives a new group view access everywhere', async () => {
    const token = await adminToken();
    const before = await get('users/groups', token);
    expect(before.json.module_count).toBe(7);
    expect((before.json.groups as JsonObject[])[0]).toEqual({ id: 1, name: 'NOC Operators', modules: 7, members: 2 });
    expect((await post('users/groups/add', { name: 'Night Shift' }, token)).json.ok).toBe(true);
    // Group names clash regardless of case, as usernames do.
    expect((await post('users/groups/add', { name: 'night shift' }, token)).status).toBe(422);
    const added = (await get('users/groups', token)).json.groups as JsonObject[];
    // The new group comes last in the list, and its 7 modules equal module_count above, so it
    // starts with access to every module.
    expect(added.at(-1)).toMatchObject({ name: 'Night Shift', modules: 7, members: 0 });
  });

  it('lists sections with an action of its own and saves a map of allowed actions', async () => {
    const token = await adminToken();
    const sections = (await get('users/groups/permissions?id=2', token)).json.sections as JsonObject[];
    const cdr = sections.find((s) => s.slug === 'cdr')!;
    // An exact match: the section offers these two actions, in this order, and group 2 starts with
    // both.
    expect(cdr.items).toEqual([
      { action: 'view', allowed: true },
      { action: 'export', allowed: true },
    ]);
    const saved = await post('users/groups/permissions/save', { id: 2, permissions: { cdr: ['view'], rates: [] } }, token);
    expect(saved.json.ok).toBe(true);
    const groups = (await get('users/groups', token)).json.groups as JsonObject[];
    // Just cdr counts, with its one allowed action: rates has an empty list, and no section left
    // out of the saved map adds to the number.
    expect(groups.find((g) => g.id === 2)).toMatchObject({ modules: 1 });
    // An action the section does not offer is refused with 422, even though the section itself
    // exists.
    expect((await post('users/groups/permissions/save', { id: 2, permissions: { cdr: ['fly'] } }, token)).status).toBe(422);
  });
});
