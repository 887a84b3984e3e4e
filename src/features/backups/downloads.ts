import type { TemporaryFilesPort } from '../../platform/ports';

/** Where downloaded backups go: "backups" under the system temporary folder (not created here). */
export async function backupDownloadDir(files: TemporaryFilesPort): Promise<string> {
  const temporary = (await files.temporaryFolder()).replace(/\/+$/, '');
  return `${temporary}/backups`;
}

/** Removes every downloaded backup; never fails, so callers need not wait for it. */
export async function clearBackupDownloads(files: TemporaryFilesPort): Promise<void> {
  try {
    const folder = await backupDownloadDir(files);
    if (await files.exists(folder)) await files.deleteFolder(folder);
  } catch {
    // Nothing to report: a left-over file goes at the next clearing.
  }
}
