// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { downloadUrlMs, webShare, type BrowserDownloadHost } from './share';

/** A private file system holding one file at /tmp/backups/<name>. */
function storageWith(name: string, text: string): StorageManager {
  const file = new File([text], name);
  // A lookup of a name not in `entries` rejects with `NotFoundError`, as the browser's own handles
  // do. Folders are matched by name, but `getFileHandle` answers for the one file at any depth, so
  // it is the folder lookups that tie the file to its path.
  const folder = (entries: Record<string, unknown>) => ({
    getDirectoryHandle: async (part: string) => {
      const entry = entries[part];
      if (!entry) throw new DOMException('missing', 'NotFoundError');
      return entry;
    },
    getFileHandle: async (part: string) => {
      if (part !== name) throw new DOMException('missing', 'NotFoundError');
      return { getFile: async () => file };
    },
  });
  const root = folder({ tmp: folder({ backups: folder({}) }) });
  return { getDirectory: async () => root } as unknown as StorageManager;
}

/** The page's download: the links clicked (with their URL and name), the URLs made and revoked, and the pending revocation. */
function recordingHost() {
  const clicks: { href: string; download: string; inPage: boolean }[] = [];
  const made: Blob[] = [];
  const revoked: string[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const host: BrowserDownloadHost = {
    document,
    urls: {
      createObjectURL: (blob: Blob) => {
        made.push(blob);
        // Numbered after the push, so the first blob gets `blob:test/1`.
        return `blob:test/${made.length}`;
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    },
    // Timers are kept and not run: a test checks the state before the delay, then calls `run`
    // itself without waiting a minute.
    setTimeout: (run, ms) => timers.push({ run, ms }),
  };
  // Stands in for the real click, which would start a navigation. It must be a `function`, as
  // `this` is the clicked link, and `inPage` has to be read here because the link is removed right
  // after the click.
  const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    clicks.push({ href: this.getAttribute('href') ?? '', download: this.download, inPage: document.body.contains(this) });
  });
  // The spy sits on the prototype shared by all links, so each test calls `restore` in its
  // `finally`, even when an expectation fails.
  return { host, clicks, made, revoked, timers, restore: () => click.mockRestore() };
}

const path = '/tmp/backups/my_backup__1_.kbx';

describe('webShare', () => {
  it('without a share sheet, hands the file to the browser download under its safe name, then revokes the URL', async () => {
    const page = recordingHost();
    // A navigator without `share` skips the sheet and goes straight to the download.
    const share = webShare({} as Navigator, page.host);
    // The file is read through the global navigator's storage, not through the navigator handed to
    // `webShare`, so the two are set up separately.
    vi.stubGlobal('navigator', { storage: storageWith('my_backup__1_.kbx', 'backup bytes') });
    try {
      expect(await share.shareFile(path, 'my backup (1).kbx')).toBe('downloaded');
    } finally {
      vi.unstubAllGlobals();
      page.restore();
    }
    expect(page.clicks).toEqual([{ href: 'blob:test/1', download: 'my_backup__1_.kbx', inPage: true }]);
    expect(await page.made[0].text()).toBe('backup bytes');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Still valid after the click: the URL is revoked only when the recorded timer runs.
    expect(page.revoked).toEqual([]);
    expect(page.timers.map((t) => t.ms)).toEqual([downloadUrlMs]);
    page.timers[0].run();
    expect(page.revoked).toEqual(['blob:test/1']);
  });

  it.each([
    ['shares the file where the sheet takes it', null, 'shared', 0],
    ['takes a closed sheet as shared', new DOMException('closed', 'AbortError'), 'shared', 0],
    ['downloads when the browser refuses the sheet', new DOMException('no user activation', 'NotAllowedError'), 'downloaded', 1],
  ])('%s', async (_name, refusal, outcome, downloads) => {
    const page = recordingHost();
    const shared = vi.fn(async (_data: ShareData) => {
      // A null refusal lets the sheet succeed; otherwise the error's name decides between `shared`
      // and a download.
      if (refusal) throw refusal;
    });
    const nav = { share: shared, canShare: () => true } as unknown as Navigator;
    vi.stubGlobal('navigator', { storage: storageWith('my_backup__1_.kbx', 'x') });
    try {
      expect(await webShare(nav, page.host).shareFile(path, 'my backup (1).kbx')).toBe(outcome);
    } finally {
      vi.unstubAllGlobals();
      page.restore();
    }
    // The sheet was tried in all three cases, and its title is the subject as given, not the
    // file's name on disk.
    expect(shared.mock.calls[0][0]).toMatchObject({ title: 'my backup (1).kbx', files: [expect.any(File)] });
    expect(page.clicks).toHaveLength(downloads);
  });

  it('fails when the file is not there, so the caller can say where it was meant to be', async () => {
    const page = recordingHost();
    vi.stubGlobal('navigator', { storage: storageWith('other.kbx', 'x') });
    try {
      // The file is looked up before either way of sharing is tried, so its error reaches the
      // caller and no link is clicked.
      await expect(webShare({} as Navigator, page.host).shareFile(path, 'x')).rejects.toThrow();
    } finally {
      vi.unstubAllGlobals();
      page.restore();
    }
    expect(page.clicks).toEqual([]);
  });
});
