/*
 * Holds the stateless part of the account form: the reply is read into a username and an e-mail,
 * the typed values are checked locally, and those values become the update's body. Error keys
 * equal the value keys, so a message lands under its own field. The e-mail is trimmed both for the
 * check and for the body, while passwords are left alone in both places.
 */
import type { JsonMap } from '../../core/json';
import { readJsonString } from '../../core/json';
import type { FieldErrors } from '../../core/kit/form';
import type { AdminSettingsTexts } from './adminTexts';

export interface AccountSettingsValues {
  email: string;
  current_password: string;
  new_password: string;
  confirm_password: string;
}

export const emptyAccountValues: AccountSettingsValues = { email: '', current_password: '', new_password: '', confirm_password: '' };

export interface AccountReply {
  username: string;
  email: string;
}

export function readAccountReply(json: JsonMap): AccountReply {
  return { username: readJsonString(json.username), email: readJsonString(json.email) };
}

/** The local checks, by request key. Passwords are compared exactly as typed. */
export function accountSettingsErrors(values: AccountSettingsValues, t: Pick<AdminSettingsTexts, 'emailRequired' | 'enterOldPassword' | 'enterNewPassword' | 'confirmNewPassword'>): FieldErrors {
  const errors: FieldErrors = {};
  if (values.email.trim() === '') errors.email = t.emailRequired;
  // One character in any of the three, even a blank, makes all of them count; with all three empty
  // the e-mail can change alone.
  const changing = values.current_password !== '' || values.new_password !== '' || values.confirm_password !== '';
  if (changing) {
    if (values.current_password === '') errors.current_password = t.enterOldPassword;
    if (values.new_password === '') errors.new_password = t.enterNewPassword;
    // An empty confirmation equals an empty new password, so typing only the old password brings
    // just the new-password message.
    if (values.confirm_password !== values.new_password) errors.confirm_password = t.confirmNewPassword;
  }
  return errors;
}

/** The update's body, keys in the panel's order; the username goes back as it was loaded. */
export function accountSettingsBody(accountId: number, username: string, values: AccountSettingsValues): JsonMap {
  return {
    id: accountId,
    username,
    email: values.email.trim(),
    current_password: values.current_password,
    new_password: values.new_password,
    confirm_password: values.confirm_password,
    confirm: 'check',
  };
}
