/*
 * Holds what a user can do with one backup, plus making a new one, each as a function that opens
 * its dialog, does the work and reports by toast. The screen, session and platform come in through
 * one context object. After each long wait the functions look at `screen.disposed` before touching
 * the screen, as the user may have left meanwhile. Create, restore and delete end by reloading the
 * list; a download leaves the list as it is.
 */
import { cloudDownloadOutline, refreshOutline, trashOutline } from 'ionicons/icons';
import { errorText } from '../../core/kit/errorText';
import { currentTexts } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { confirmDestructive, showActionSheet, showAppSheet, showToast, ToastKind } from '../../core/ui';
import type { Platform } from '../../platform/ports';
import { isApiError } from '../api/errors';
import type { SessionController } from '../api/session';
import type { BackupsController } from './backupsController';
import { CreateSheet } from './CreateSheet';
import type { BackupEntry } from './records';
import { RestoreSheet } from './RestoreSheet';
import { BackupTransfer, DownloadBusyError, downloadInProgress } from './transfer';
import './texts';
import { refusalMessage } from '../../core/kit/form';

export interface BackupsContext {
  screen: BackupsController;
  session: SessionController;
  platform: Pick<Platform, 'temporaryFiles' | 'share'>;
}

/**
 * Builds a new transfer for each request, so nothing kept on an instance carries over from one
 * action to the next.
 */
const transferOf = ({ session, platform }: BackupsContext) => new BackupTransfer(session, platform.temporaryFiles);

/**
 * '/cache/backups/a.kbx' gives 'a.kbx'. Without a slash lastIndexOf is -1, the slice starts at 0
 * and the text comes back whole.
 */
const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Downloads the backup to the temporary folder, then offers it to the share sheet, or says where it is. */
export async function downloadAndShareBackup(context: BackupsContext, entry: BackupEntry): Promise<void> {
  const texts = currentTexts().backups;
  // Asked before the "downloading" toast, so a second tap is not announced as a new download.
  if (downloadInProgress()) {
    showToast(texts.downloadBusy, ToastKind.info);
    return;
  }
  showToast(texts.downloading, ToastKind.info);
  let path: string;
  try {
    path = await transferOf(context).downloadBackup({ name: entry.name }, entry.name, entry.size);
  } catch (error) {
    // Once the screen is gone the failure is dropped entirely: no toast, and the session is not
    // told either.
    if (context.screen.disposed) return;
    // Same words as the early check, for when the transfer itself reports that another download is
    // running.
    if (error instanceof DownloadBusyError) {
      showToast(texts.downloadBusy, ToastKind.info);
      return;
    }
    // The session hears of an API error first; the toast follows in either case.
    if (isApiError(error)) context.session.handleApiError(error);
    // The panel's own message as sent; a broken transfer in the app's words, not the platform's.
    showToast(texts.downloadFailed(errorText(error, currentTexts().kit)), ToastKind.error);
    return;
  }
  // Leaving the screen cancels only the hand-over; the downloaded file is not removed here.
  if (context.screen.disposed) return;
  try {
    const handedOver = await context.platform.share.shareFile(path, entry.name);
    // Uses the name from the path, which can differ from the entry's: "my nightly.kbx" is stored
    // as my_nightly.kbx. The 'shared' outcome needs no toast.
    if (handedOver === 'downloaded') showToast(texts.downloaded(fileNameOf(path)), ToastKind.success);
  } catch {
    // A failed hand-over is no failed download: the file is already stored, so the toast reports
    // success and gives its full path.
    showToast(texts.savedTo(path), ToastKind.success);
  }
}

export async function confirmDeleteBackup(context: BackupsContext, entry: BackupEntry): Promise<void> {
  const texts = currentTexts().backups;
  const done = await confirmDestructive({
    title: texts.deleteTitle,
    heading: entry.name,
    message: texts.deleteMessage,
    confirmLabel: texts.delete,
    action: async () => {
      const result = await context.session.sessionPost('admin/backups/delete', { name: entry.name });
      // A refusal resolves instead of throwing, so it is turned into its text here; null means
      // there is nothing to report.
      return result.ok ? null : refusalMessage(result);
    },
  });
  if (!done || context.screen.disposed) return;
  showToast(texts.backupDeleted, ToastKind.removed);
  // Not awaited: the loader keeps a failed reload in its own status.
  void context.screen.loader.reload();
}

export async function showRestoreDialog(context: BackupsContext, entry: BackupEntry): Promise<void> {
  const texts = currentTexts().backups;
  const done = await showAppSheet<boolean>({
    title: texts.restoreTitle,
    subtitle: entry.name,
    headerColor: fixedColors.amber,
    body: <RestoreSheet backup={entry} restore={(body) => transferOf(context).longPost('admin/backups/restore', body)} />,
  });
  // No toast here, since the sheet has already shown its own completion message. Any result but
  // true leaves the list untouched.
  if (done === true && !context.screen.disposed) void context.screen.loader.reload();
}

export async function showCreateBackupDialog(context: BackupsContext): Promise<void> {
  const texts = currentTexts().backups;
  const done = await showAppSheet<boolean>({
    title: texts.createTitle,
    headerColor: fixedColors.green,
    body: <CreateSheet create={(password) => transferOf(context).longPost('admin/backups/create', { password })} />,
  });
  if (done !== true || context.screen.disposed) return;
  showToast(texts.backupCreated, ToastKind.success);
  void context.screen.loader.reload();
}

export function showBackupActions(context: BackupsContext, entry: BackupEntry): void {
  const texts = currentTexts().backups;
  void showActionSheet({
    title: entry.name,
    actions: [
      { label: texts.restore, icon: refreshOutline, color: fixedColors.amber, action: () => void showRestoreDialog(context, entry) },
      { label: texts.download, icon: cloudDownloadOutline, color: fixedColors.brandBlue, action: () => void downloadAndShareBackup(context, entry) },
      { label: texts.delete, icon: trashOutline, color: fixedColors.red, destructive: true, action: () => void confirmDeleteBackup(context, entry) },
    ],
  });
}
