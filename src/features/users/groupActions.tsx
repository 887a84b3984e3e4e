/*
 * Runs the things a user can do with groups on the groups screen: edit a group's permissions,
 * delete it or add a new one. Each flow waits for its page, sheet or dialog to finish, then
 * refreshes the list through the screen's controller, unless that controller was disposed in the
 * meantime. The action sheet starts the edit and delete flows for one group without waiting for
 * them.
 */
import { shieldHalfOutline, trashOutline } from 'ionicons/icons';
import { lazyPage, openPage } from '../../core/kit/lazyPage';
import type { AppNavigator } from '../../core/navigator';
import { currentTexts } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { confirmDestructive, showActionSheet, showAppSheet, showToast, ToastKind } from '../../core/ui';
import { deleteGroup } from './api';
import type { GroupPermissionsProps } from './GroupPermissionsScreen';
import { NewGroupForm } from './NewGroupForm';
import type { UserGroup } from './records';
import type { UserGroupsController } from './userGroupsController';
import './texts';
import { refusalMessage } from '../../core/kit/form';

const groupPermissionsPage = lazyPage<GroupPermissionsProps, boolean>(() =>
  import('./GroupPermissionsScreen').then((m) => m.GroupPermissionsScreen),
);

export async function openGroupPermissions(screen: UserGroupsController, navigator: AppNavigator, group: UserGroup): Promise<void> {
  const saved = await openPage(navigator, groupPermissionsPage, { groupId: group.id, groupName: group.name });
  // Anything but an explicit true counts as not saved and leaves the list as it is.
  if (saved === true && !screen.disposed) await screen.reloadAndHighlight(group.id);
}

export async function openNewGroupForm(screen: UserGroupsController): Promise<void> {
  const name = await showAppSheet<string>({
    title: currentTexts().users.addGroupTitle,
    headerColor: fixedColors.green,
    body: <NewGroupForm session={screen.session} />,
  });
  // The sheet hands back the new group's name and no id, so the row to tint has to be found by
  // name.
  if (typeof name === 'string' && !screen.disposed) await screen.reloadAndHighlightName(name);
}

export async function confirmDeleteGroup(screen: UserGroupsController, group: UserGroup): Promise<void> {
  const texts = currentTexts().users;
  const done = await confirmDestructive({
    title: texts.deleteGroupTitle,
    heading: group.name,
    message: texts.deleteGroupMessage,
    confirmLabel: texts.deleteLabel,
    // Null reports an accepted delete; a text reports a refusal and says why.
    action: async () => {
      const result = await deleteGroup(screen.session, group.id);
      return result.ok ? null : refusalMessage(result);
    },
  });
  if (!done || screen.disposed) return;
  showToast(texts.deleted(group.name), ToastKind.removed);
  // A plain reload without a highlight, because the deleted row is no longer there to tint.
  void screen.loader.reload();
}

export function showGroupActions(screen: UserGroupsController, navigator: AppNavigator, group: UserGroup): void {
  const texts = currentTexts().users;
  void showActionSheet({
    title: group.name,
    actions: [
      { label: texts.setPermissions, icon: shieldHalfOutline, color: fixedColors.violet, action: () => void openGroupPermissions(screen, navigator, group) },
      { label: texts.actionDelete, icon: trashOutline, color: fixedColors.red, destructive: true, action: () => void confirmDeleteGroup(screen, group) },
    ],
  });
}
