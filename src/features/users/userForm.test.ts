/*
 * Checks the user form from its pure parts up to the whole controller: local validation, request
 * bodies, finding a login by name, the save with its group step, and the form's handling of
 * refusals. The recording session supplies the panel's replies by path and keeps every request in
 * order, so the tests assert which calls were made as well as what came back. Expected texts come
 * from the English catalogue or are written out in full.
 */
import { describe, expect, it } from 'vitest';
import { fakeClock } from '../../core/kit/testing';
import { ApiError } from '../api/errors';
import { assignGroupBody, findUserIdByName, userFormBody, type UserFormValues } from './api';
import { panelUserFromJson } from './records';
import { callNames, ok, recordingSession, refused } from './testing';
import { usersTexts } from './texts';
import { submitUserForm, validateUserForm } from './userForm';
import { createUserForm } from './userFormController';

const t = usersTexts.en;
/**
 * Defaults that pass every local check and choose no group, so each case overrides only the fields
 * it is about.
 */
const values = (fields: Partial<UserFormValues> = {}): UserFormValues => ({ username: 'new.agent', email: 'new@example.net', password: 'secret-pass', group: 0, ...fields });
/**
 * Already in group 1, so a save with group 1 skips the group step while 0 or 9 triggers it.
 */
const existing = panelUserFromJson({ id: 12, username: 'noc-night', email: 'noc@example.net', group_id: 1, group_name: 'NOC' });

describe('validateUserForm', () => {
  // In the first case "a@b" has an "@" but no dot, and a username of one blank counts as empty.
  // The password is compared untrimmed, which is why three blanks pass.
  it.each([
    ['all three at once for a new agent', values({ username: ' ', email: 'a@b', password: '' }), 'agent', true, { username: t.usernameRequired, email: t.emailInvalid, password: t.passwordRequired }],
    ['no password needed for a partner', values({ password: '' }), 'partner', true, {}],
    ['no password needed when editing', values({ password: '' }), 'agent', false, {}],
    ['a password of blanks counts as typed', values({ password: '   ' }), 'agent', true, {}],
    ['an empty e-mail', values({ email: '  ' }), 'agent', true, { email: t.emailRequired }],
    ['an e-mail without "@"', values({ email: 'new.example.net' }), 'agent', true, { email: t.emailInvalid }],
    ['an e-mail with blanks around it', values({ email: ' new@example.net ' }), 'agent', true, {}],
  ] as const)('%s', (_name, input, kind, adding, errors) => {
    // The whole map is compared, so an unexpected extra error fails the case as well.
    expect(validateUserForm(input, kind, adding, t)).toEqual(errors);
  });
});

describe('bodies', () => {
  // Username and e-mail lose their outer blanks while " p w " keeps its own. An empty password
  // leaves the key out of the body instead of sending an empty text.
  it.each([
    ['add with a password', values({ username: ' a1 ', email: ' a1@x.net ', password: ' p w ' }), { kind: 'agent' as const }, { username: 'a1', email: 'a1@x.net', password: ' p w ', kind: 'agent' }],
    ['add without a password', values({ password: '' }), { kind: 'partner' as const }, { username: 'new.agent', email: 'new@example.net', kind: 'partner' }],
    ['update keeps the password out when not typed', values({ password: '' }), { id: 12 }, { username: 'new.agent', email: 'new@example.net', id: 12 }],
  ])('%s', (_name, input, target, body) => {
    expect(userFormBody(input, target)).toEqual(body);
  });

  // The form's 0 for no group goes out as an empty text; a real group id stays a number.
  it.each([
    [12, 3, { id: 12, group_id: 3 }],
    [12, 0, { id: 12, group_id: '' }],
  ])('assign_group for user %i and group %i', (id, group, body) => {
    expect(assignGroupBody(id, group)).toEqual(body);
  });
});

describe('findUserIdByName', () => {
  it.each([
    ['the exact name', 'new.agent', 31],
    ['another case', 'New.Agent', 0],
    ['a name not there', 'ghost', 0],
  ])('%s', async (_name, username, id) => {
    // The longer "new.agent2" comes first to show that a prefix is no match, and the id "31" is
    // sent as text to show that the result is still the number 31.
    const session = recordingSession({ 'users/list': { users: [{ id: 30, username: 'new.agent2' }, { id: '31', username: 'new.agent' }] } });
    expect(await findUserIdByName(session, 'agent', username)).toBe(id);
    expect(session.calls).toEqual([{ method: 'GET', path: 'users/list', query: { kind: 'agent' } }]);
  });

  it('gives 0 when the list is refused', async () => {
    // The session throws this error on the GET; the lookup must turn it into 0 and not let it
    // reach the save.
    const session = recordingSession({ 'users/list': new ApiError('http_500', 'Server error', 500) });
    expect(await findUserIdByName(session, 'agent', 'x')).toBe(0);
  });
});

describe('submitUserForm', () => {
  it('adds with a group in three calls: add, list, assign', async () => {
    // The add reply has no message, so the toast falls back to the catalogue text. "Moved", the
    // message of the group step, is not shown.
    const session = recordingSession({ 'users/list': { users: [{ id: 31, username: 'new.agent' }] } }, { 'users/add': ok(), 'users/assign_group': ok('Moved') });
    const reply = await submitUserForm(session, 'agent', null, values({ group: 2 }), t);
    expect(callNames(session)).toEqual(['POST users/add', 'GET users/list', 'POST users/assign_group']);
    expect(session.calls[2]).toMatchObject({ body: { id: 31, group_id: 2 } });
    expect(reply).toMatchObject({ ok: true, id: 31, toast: { kind: 'success', text: 'new.agent added' } });
  });

  it('warns once and closes with 0 when the new login is not found', async () => {
    // With an empty list the lookup gives 0, so no assign request may follow.
    const session = recordingSession({ 'users/list': { users: [] } }, { 'users/add': ok() });
    const reply = await submitUserForm(session, 'agent', null, values({ group: 2 }), t);
    expect(callNames(session)).toEqual(['POST users/add', 'GET users/list']);
    expect(reply).toMatchObject({ id: 0, toast: { kind: 'warning', text: 'new.agent added, but the group was not assigned: the new login was not found in the list' } });
  });

  it('reports a refused group in the one final warning, still with the id', async () => {
    // The id 12 is known from the user, so no list request is needed. "Saved" gives way to the
    // warning, which carries the refusal's reason.
    const session = recordingSession({}, { 'users/update': ok('Saved'), 'users/assign_group': refused('That group no longer exists.') });
    const reply = await submitUserForm(session, 'agent', existing, values({ group: 9 }), t);
    expect(callNames(session)).toEqual(['POST users/update', 'POST users/assign_group']);
    expect(reply).toMatchObject({ id: 12, toast: { kind: 'warning', text: 'new.agent updated, but the group was not assigned: That group no longer exists.' } });
  });

  // The chosen group is compared with the user's present one, or with 0 for a new login; when they
  // are equal the save ends after its first request, and an add then reports id 0.
  it.each([
    ['an edit that keeps the group', existing, 1, ['POST users/update'], 12, 'User updated'],
    ['an add without a group', null, 0, ['POST users/add'], 0, 'new.agent added'],
  ])('%s costs one call', async (_name, user, group, calls, id, toast) => {
    const session = recordingSession({}, { 'users/add': ok(), 'users/update': ok() });
    const reply = await submitUserForm(session, 'agent', user, values({ group }), t);
    expect(callNames(session)).toEqual(calls);
    expect(reply).toMatchObject({ id, toast: { kind: 'success', text: toast } });
  });

  it('editing to "No group" sends group_id as the empty text', async () => {
    const session = recordingSession({}, { 'users/update': ok(), 'users/assign_group': ok() });
    await submitUserForm(session, 'agent', existing, values({ group: 0, password: '' }), t);
    // The first body has no password key because none was typed, and the second request happens
    // because 0 differs from the user's group 1.
    expect(session.calls).toEqual([
      { method: 'POST', path: 'users/update', body: { username: 'new.agent', email: 'new@example.net', id: 12 } },
      { method: 'POST', path: 'users/assign_group', body: { id: 12, group_id: '' } },
    ]);
  });

  it('a refused save stops before the group step', async () => {
    // Group 2 would need a lookup and an assignment, so the single recorded call shows that the
    // refusal is returned first.
    const session = recordingSession({}, { 'users/add': refused('The given data was invalid.', { username: 'The username has already been taken.' }) });
    const reply = await submitUserForm(session, 'agent', null, values({ group: 2 }), t);
    expect(callNames(session)).toEqual(['POST users/add']);
    expect(reply.ok).toBe(false);
  });
});

describe('the user form', () => {
  // A refusal must show up somewhere: under its field if that field is shown, otherwise as the
  // form's message, with a standard text when the panel gave none.
  it.each([
    ['errors under shown fields', { username: 'Taken' }, 'The given data was invalid.', { username: 'Taken' }, null],
    ['errors under a key no field shows', { kind: 'Unknown kind of login' }, '', {}, 'Unknown kind of login'],
    ['no errors and a message', {}, 'Not allowed for this account', {}, 'Not allowed for this account'],
    ['no errors and no message', {}, '', {}, 'The panel refused the request'],
  ])('a refusal with %s is visible', async (_name, errors, message, fieldErrors, formMessage) => {
    const session = recordingSession({}, { 'users/add': refused(message, errors) });
    const form = createUserForm(session, 'agent', null, t, fakeClock());
    // Declares the fields on screen. "kind" is not among them, so its error has to move to the
    // form's message.
    for (const key of ['username', 'email', 'password', 'group']) form.showField(key);
    // These values pass the local checks, so the refusal really comes from the session.
    form.setValues(values());
    expect(await form.submit()).toBeNull();
    expect(form.errors).toEqual(fieldErrors);
    expect(form.message).toBe(formMessage);
    // The form must leave its busy state after a refusal too.
    expect(form.busy).toBe(false);
  });

  it('starts from the user, the password empty, and sends nothing while a check fails', async () => {
    const session = recordingSession();
    const form = createUserForm(session, 'agent', existing, t, fakeClock());
    expect(form.values).toEqual({ username: 'noc-night', email: 'noc@example.net', password: '', group: 1 });
    form.set('email', 'broken');
    for (const key of ['username', 'email']) form.showField(key);
    expect(await form.submit()).toBeNull();
    expect(form.errors).toEqual({ email: t.emailInvalid });
    // An empty list shows that the failed check stopped the submit before any request.
    expect(session.calls).toEqual([]);
  });
});
