/*
 * Runs the sheets and confirmations through which a panel login is added, edited, given
 * permissions or a group, sent its login or deleted. The action menu hands its user to one of the
 * other functions, while adding goes to the user form with a null user. Each of those functions
 * takes the session from the screen's controller, waits for its sheet to close, and touches the
 * screen afterwards only if it has not been disposed meanwhile.
 */
import { createOutline, keyOutline, mailOutline, peopleOutline, trashOutline } from 'ionicons/icons';
import { fixedColors } from '../../core/theme';
import { confirmAction, confirmDestructive, showActionSheet, showAppSheet, showToast, ToastKind } from '../../core/ui';
import { currentTexts } from '../../core/texts';
import { deleteUser, sendLogin } from './api';
import { AssignGroupForm } from './AssignGroupForm';
import { LoginPermissionForm } from './LoginPermissionForm';
import type { PanelUsersController } from './panelUsersController';
import { PanelUserForm } from './PanelUserForm';
import type { PanelUser } from './records';
import './texts';
import type { ApiResult } from '../api/requests';
import { refusalMessage } from '../../core/kit/form';

/** A confirmation's action: none when the panel agreed, else its message for the open sheet. */
const refusalOf = (result: ApiResult, fallback: string) => (result.ok ? null : refusalMessage(result, fallback));

export async function openUserForm(screen: PanelUsersController, user: PanelUser | null): Promise<void> {
  const texts = currentTexts().users;
  // An existing user decides the title first; the screen's kind matters only when adding.
  const title = user ? texts.editUserTitle : screen.kind === 'agent' ? texts.addAgentTitle : texts.addPartnerTitle;
  const id = await showAppSheet<number>({
    title,
    subtitle: user?.username,
    headerColor: fixedColors.green,
    body: <PanelUserForm session={screen.session} kind={screen.kind} user={user} groups={screen.groups} />,
  });
  // Tested by type and not by truth, because an accepted save can carry the id 0 when the new
  // login's id is not known. The list must reload then too, even though there is no row to tint.
  if (typeof id === 'number' && !screen.disposed) await screen.reloadAndHighlight(id);
}

export async function openLoginPermission(screen: PanelUsersController, user: PanelUser): Promise<void> {
  const texts = currentTexts().users;
  const done = await showAppSheet<boolean>({
    title: texts.permissionsTitle,
    subtitle: user.username,
    headerColor: fixedColors.violet,
    body: <LoginPermissionForm session={screen.session} user={user} />,
  });
  // The disposed check has to come after the await, since the screen can go away while the sheet
  // is open.
  if (done === true && !screen.disposed) await screen.reloadAndHighlight(user.id);
}

export async function openAssignGroup(screen: PanelUsersController, user: PanelUser): Promise<void> {
  const texts = currentTexts().users;
  const done = await showAppSheet<boolean>({
    title: texts.assignGroupTitle,
    subtitle: user.username,
    headerColor: fixedColors.brandBlue,
    body: <AssignGroupForm session={screen.session} user={user} groups={screen.groups} />,
  });
  if (done === true && !screen.disposed) await screen.reloadAndHighlight(user.id);
}

export async function confirmDeleteUser(screen: PanelUsersController, user: PanelUser): Promise<void> {
  const texts = currentTexts().users;
  const done = await confirmDestructive({
    title: texts.deleteUserTitle,
    heading: user.username,
    message: texts.deleteUserMessage,
    confirmLabel: texts.deleteLabel,
    // The fallback text is read only after the panel has replied, so it follows the texts current
    // at that moment, unlike the labels taken when the sheet was opened.
    action: async () => refusalOf(await deleteUser(screen.session, user.id), currentTexts().kit.requestRefused),
  });
  if (!done || screen.disposed) return;
  showToast(texts.deleted(user.username), ToastKind.removed);
  // A plain reload, as the deleted row cannot be tinted; it is not awaited, so this function
  // resolves before the fresh list arrives.
  void screen.loader.reload();
}

export async function confirmSendLogin(screen: PanelUsersController, user: PanelUser): Promise<void> {
  const texts = currentTexts().users;
  const done = await confirmAction({
    title: texts.sendLoginTitle,
    heading: user.username,
    message: texts.sendLoginMessage(user.email),
    confirmLabel: texts.send,
    action: async () => refusalOf(await sendLogin(screen.session, user.id), currentTexts().kit.requestRefused),
  });
  // Nothing is reloaded here; the toast is the only effect on the screen.
  if (done && !screen.disposed) showToast(texts.loginInfoSent, ToastKind.success);
}

/**
 * The menu returns at once. Its actions discard their promises, so the sheet is not made to wait
 * for the form or confirmation that an action opens.
 */
export function showUserActions(screen: PanelUsersController, user: PanelUser): void {
  const texts = currentTexts().users;
  void showActionSheet({
    title: user.username,
    actions: [
      { label: texts.actionPermissions, icon: keyOutline, color: fixedColors.violet, action: () => void openLoginPermission(screen, user) },
      { label: texts.actionAssignGroup, icon: peopleOutline, color: fixedColors.brandBlue, action: () => void openAssignGroup(screen, user) },
      { label: texts.actionSendLogin, icon: mailOutline, color: fixedColors.green, action: () => void confirmSendLogin(screen, user) },
      { label: texts.actionEdit, icon: createOutline, color: fixedColors.brandBlue, action: () => void openUserForm(screen, user) },
      { label: texts.actionDelete, icon: trashOutline, color: fixedColors.red, destructive: true, action: () => void confirmDeleteUser(screen, user) },
    ],
  });
}
