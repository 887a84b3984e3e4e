import type { ApiResult } from '../api/requests';
import { assignGroup, findUserIdByName, saveUser, type UserFormValues, type UsersSession } from './api';
import type { PanelUser, UserKind } from './records';

export interface UserFormTexts {
  usernameRequired: string;
  emailRequired: string;
  emailInvalid: string;
  passwordRequired: string;
  userAdded: (name: string) => string;
  userUpdated: string;
  groupNotAssignedAdded: (name: string, reason: string) => string;
  groupNotAssignedUpdated: (name: string, reason: string) => string;
  newLoginNotFound: string;
  groupRefused: string;
}

/** Local checks, in the order the messages matter; the password is never trimmed. */
export function validateUserForm(values: UserFormValues, kind: UserKind, adding: boolean, texts: UserFormTexts): Record<string, string> {
  const errors: Record<string, string> = {};
  const email = values.email.trim();
  if (values.username.trim() === '') errors.username = texts.usernameRequired;
  if (email === '') errors.email = texts.emailRequired;
  else if (!email.includes('@') || !email.includes('.')) errors.email = texts.emailInvalid;
  if (adding && kind === 'agent' && values.password === '') errors.password = texts.passwordRequired;
  return errors;
}

/** An accepted save: the id to tint (0 for none) and the one toast that reports it. */
export interface UserSaveReply extends ApiResult {
  readonly id: number;
  readonly toast: { kind: 'success' | 'warning'; text: string };
}

/**
 * Saves the login, then puts it into the chosen group when that changed. A new login's id
 * is found by its name. The group step never fails the form, but a group that was not
 * assigned is what the one toast says, so the warning is not lost behind a success.
 */
export async function submitUserForm(
  session: UsersSession,
  kind: UserKind,
  user: PanelUser | null,
  values: UserFormValues,
  texts: UserFormTexts,
): Promise<ApiResult | UserSaveReply> {
  const username = values.username.trim();
  const result = await saveUser(session, values, user ? { id: user.id } : { kind });
  if (!result.ok) return result;
  const success = result.message !== '' ? result.message : user ? texts.userUpdated : texts.userAdded(username);
  let id = user?.id ?? 0;
  if (values.group === (user?.groupId ?? 0)) return { ...result, id, toast: { kind: 'success', text: success } };
  if (id === 0) id = await findUserIdByName(session, kind, username);
  let reason: string | null = null;
  if (id <= 0) reason = texts.newLoginNotFound;
  else {
    const assigned = await assignGroup(session, id, values.group);
    if (!assigned.ok) reason = assigned.message !== '' ? assigned.message : texts.groupRefused;
  }
  if (reason === null) return { ...result, id, toast: { kind: 'success', text: success } };
  const text = user ? texts.groupNotAssignedUpdated(username, reason) : texts.groupNotAssignedAdded(username, reason);
  return { ...result, id: Math.max(0, id), toast: { kind: 'warning', text } };
}
