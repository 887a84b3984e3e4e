/*
 * Builds the form controller for one login and tells accepted saves from other replies. The
 * session, kind and user are bound into the callbacks, so the form itself handles only the typed
 * values.
 */
import type { Clock } from '../../core/kit/clock';
import { FormController } from '../../core/kit/form';
import type { ApiResult } from '../api/requests';
import type { UserFormValues, UsersSession } from './api';
import type { PanelUser, UserKind } from './records';
import { submitUserForm, validateUserForm, type UserFormTexts, type UserSaveReply } from './userForm';

export type UserFormController = FormController<UserFormValues, ApiResult | UserSaveReply>;

/** The add or edit form of one login: its fields start from the user, the password empty. */
export function createUserForm(session: UsersSession, kind: UserKind, user: PanelUser | null, texts: UserFormTexts, clock?: Clock): UserFormController {
  return new FormController<UserFormValues, ApiResult | UserSaveReply>({
    initial: { username: user?.username ?? '', email: user?.email ?? '', password: '', group: user?.groupId ?? 0 },
    // A null user means adding, the one case in which an agent's password is required.
    validate: (values) => validateUserForm(values, kind, user === null, texts),
    submit: (values) => submitUserForm(session, kind, user, values, texts),
    clock,
  });
}

/**
 * Refusals come back without a toast, so its presence marks an accepted save and gives access to
 * the id.
 */
export function isSaveReply(reply: ApiResult | UserSaveReply): reply is UserSaveReply {
  return 'toast' in reply;
}
