/*
 * Checks where downloaded backups are kept and how that folder is cleared, using an in-memory file
 * store whose methods are replaced where a failure or another path is needed.
 */
import { describe, expect, it } from 'vitest';
import { memoryTemporaryFiles } from '../../platform/memory';
import { backupDownloadDir, clearBackupDownloads } from './downloads';

describe('clearBackupDownloads', () => {
  it('deletes the backups folder with its files and leaves the rest of the temporary folder', async () => {
    // "backups-old" shares the folder's first letters, so clearing by a bare text prefix would
    // wrongly take it too.
    const files = memoryTemporaryFiles(['/cache/backups', '/cache/backups/backup.kbx', '/cache/other.txt', '/cache/backups-old']);
    await clearBackupDownloads(files);
    expect([...files.paths].sort()).toEqual(['/cache/backups-old', '/cache/other.txt']);
  });

  it('does nothing without the folder', async () => {
    const files = memoryTemporaryFiles(['/cache/other.txt']);
    await clearBackupDownloads(files);
    expect([...files.paths]).toEqual(['/cache/other.txt']);
  });

  it('swallows every failure', async () => {
    const files = memoryTemporaryFiles(['/cache/backups']);
    // The folder exists here, so the delete is really reached and its failure is the one
    // swallowed.
    files.deleteFolder = async () => {
      throw new Error('disk gone');
    };
    await expect(clearBackupDownloads(files)).resolves.toBeUndefined();
    // Fails one step earlier, while the path is still being worked out.
    files.temporaryFolder = async () => {
      throw new Error('no temp');
    };
    await expect(clearBackupDownloads(files)).resolves.toBeUndefined();
  });

  it('the download folder is "backups" directly under the temporary folder', async () => {
    const files = memoryTemporaryFiles();
    // The slash at the end must be dropped, or the path would come out as '/data/cache//backups'.
    files.temporaryFolder = async () => '/data/cache/';
    expect(await backupDownloadDir(files)).toBe('/data/cache/backups');
  });
});
