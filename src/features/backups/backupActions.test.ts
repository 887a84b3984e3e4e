/*
 * Runs the real download action against a fake panel stream, in-memory files and a fake share
 * sheet. `downloading` builds that setting and records the toasts in order, so each test compares
 * the complete sequence the user would see. The first group varies what sharing comes to after a
 * good download; the second breaks the download itself and checks that nothing is left over or
 * shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appToasts } from '../../core/ui/overlays';
import { memoryTemporaryFiles } from '../../platform/memory';
import { HttpStreamError, type FileHandOver, type HttpStreamOutcome } from '../../platform/ports';
import { testProfile, testSession } from '../api/testing';
import { downloadAndShareBackup } from './backupActions';
import type { BackupsController } from './backupsController';
import type { BackupEntry } from './records';

// Takes the spy off `appToasts.show`, which is shared by the tests, so that each one records into
// its own array.
afterEach(() => vi.restoreAllMocks());

const entry = (name: string, size = 0): BackupEntry => ({ name, size, sizeHuman: '', created: null, protected: false });

/** A panel whose download streams `body` (and then breaks off when told to); the toasts shown, in order. */
async function downloading(body: string, options: { breaksOff?: boolean; share?: () => Promise<FileHandOver> } = {}) {
  const { session } = await testSession([testProfile('p')], { active: 'p' });
  const open = async (): Promise<HttpStreamOutcome> => {
    let sent = false;
    return {
      ok: true,
      stream: {
        status: 200,
        length: null,
        // The first read brings the entire body as one chunk; the second ends the stream with
        // null, or throws when the test wants a broken connection.
        async read() {
          if (!sent) {
            sent = true;
            return new TextEncoder().encode(body);
          }
          if (options.breaksOff) throw new HttpStreamError('network', 'network error');
          return null;
        },
        cancel: () => undefined,
      },
    };
  };
  // The replacement sits below the session's transport, so the session's own code still runs above
  // it. The cast is there because only the backend is swapped.
  (session.transport as { backend: unknown }).backend = { exchange: vi.fn(), open };
  const files = memoryTemporaryFiles(['/cache']);
  const shareFile = vi.fn(options.share ?? (async () => 'shared' as const));
  const toasts: [string, string][] = [];
  vi.spyOn(appToasts, 'show').mockImplementation((message, kind) => {
    toasts.push([message, kind]);
    return { id: toasts.length, message, kind, phase: 'shown' };
  });
  const context = { screen: { disposed: false } as BackupsController, session, platform: { temporaryFiles: files, share: { shareFile } } };
  return { context, files, shareFile, toasts };
}

describe('downloadAndShareBackup', () => {
  // Each row gives the share sheet's answer and the toasts expected after "Downloading…". The
  // space in the backup's name shows the two names apart: the file is stored as my_nightly.kbx,
  // while the share sheet is given "my nightly.kbx".
  it.each([
    ['the share sheet took it: nothing more is said', async () => 'shared' as const, []],
    ['the browser downloaded it', async () => 'downloaded' as const, [['Downloaded my_nightly.kbx', 'success']]],
    ['neither could take it: it says where the file is', async () => Promise.reject(new Error('no share sheet')), [['Saved to /cache/backups/my_nightly.kbx', 'success']]],
  ])('%s', async (_name, share, after) => {
    const { context, files, shareFile, toasts } = await downloading('backup bytes', { share });
    await downloadAndShareBackup(context, entry('my nightly.kbx'));
    expect(shareFile).toHaveBeenCalledWith('/cache/backups/my_nightly.kbx', 'my nightly.kbx');
    expect(files.paths.has('/cache/backups/my_nightly.kbx')).toBe(true);
    expect(toasts).toEqual([['Downloading…', 'info'], ...after]);
  });

  // "half" is 4 bytes, too few against a listed 1000. The second row lists 0, so there the thrown
  // stream error alone makes the download fail.
  it.each([
    ['a body shorter than the listed size', {}, 'x.kbx', 1000],
    ['a body the network cut off', { breaksOff: true }, 'x.kbx', 0],
  ])('%s: the failure toast in the app’s words, no file, no share', async (_name, options, name, size) => {
    const { context, files, shareFile, toasts } = await downloading('half', options);
    await downloadAndShareBackup(context, entry(name, size));
    expect(toasts).toEqual([
      ['Downloading…', 'info'],
      ['Download failed: The connection to the panel was lost', 'error'],
    ]);
    expect(files.paths.has('/cache/backups/x.kbx')).toBe(false);
    expect(shareFile).not.toHaveBeenCalled();
  });
});
