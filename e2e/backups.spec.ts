/*
 * Drives the backup screen in a browser page and compares what it shows with the sample panel's
 * own state and with files in the page's private storage. A hook reads the panel's list before
 * each test and puts two backup names into shared variables. The tests open the screen through one
 * helper and act on a row through another. Delays, cut transfers and injected replies are set
 * after the screen has opened, so the first list load runs undisturbed. Expected hashes are
 * computed in Node from the sample's byte generator, those of stored files inside the page.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { backupBytes } from '../sample-panel/panelBackups';
import { downloadUrlMs } from '../src/platform/web/share';
import { expect, test, type AppDriver, type AppSeed, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { openHub, openHubEntry } from './support/hub';
import { signedInSeed } from './support/seed';

// The backups screen and the backup transfer, against the sample panel.

interface BackupsState {
  /**
   * A null password marks an unprotected backup; the hook below relies on this to find a protected
   * one.
   */
  backups: { name: string; bytes: number; password: string | null }[];
  auto: { enabled: boolean; time: string; password: string | null; retain: number };
  /**
   * Names of the backups restored so far. A refused restore must leave this list as it was.
   */
  restored: string[];
}

// The daily backups are named after the day and time they ran on the server's clock.
let latest: string;
/**
 * Written again before each test, so a test sees names from its own panel state.
 */
let protectedName: string;
test.beforeEach(async ({ panelControl }) => {
  const { backups } = await panelControl.read<BackupsState>('backups');
  // Index 0 is taken as the newest entry; the create test relies on the same order to find the
  // backup it has just made.
  latest = backups[0].name;
  protectedName = backups.find((b) => b.password !== null)!.name;
  // Both names go into one assertion, so a failure prints the pair. The date is left open because
  // it depends on the day of the run, while 0410 matches the 04:10 time the auto-backup settings
  // start with.
  expect([latest, protectedName]).toEqual([expect.stringMatching(/^kaltrex-\d{4}-\d\d-\d\d-0410\.kbx$/), expect.stringMatching(/^kaltrex-\d{4}-\d\d-\d\d-0410\.kbx$/)]);
});

/**
 * hasText matches part of the text and ignores case. The text has to single out one toast, because
 * an assertion on a locator that matches several elements fails.
 */
const toast = (page: Page, text: string) => page.locator('.kx-toast').filter({ hasText: text });
/**
 * Resolved anew on each use: once a confirmation sheet opens after the action menu, the same call
 * points at the confirmation, the last sheet in the document.
 */
const sheet = (page: Page) => page.locator('.kx-sheet').last();
/**
 * Gives a snapshot taken at the time of the call, so a test has to call it again after an action
 * to see the effect.
 */
const backupsState = (panelControl: PanelControl) => panelControl.read<BackupsState>('backups');

/**
 * Signs in, opens the app and stops on the loaded backup list. Entries in `extra` replace whole
 * top-level keys of the seed: passing `limits` swaps the complete limits object instead of merging
 * into it.
 */
async function openBackups(app: AppDriver, panelControl: PanelControl, extra: Record<string, unknown> = {}): Promise<Page> {
  const { seed } = await signedInSeed(panelControl);
  // Headless Chromium has no share sheet to show: the browser without one is what is tested here.
  await app.page.addInitScript(() => {
    // The init script runs before the page's own scripts, so it has to be registered before the
    // app is opened. Defining the property on the prototype makes `navigator.share` read as
    // undefined, although the name still exists there.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
  });
  await app.open({ seed: { ...seed, ...extra } as AppSeed });
  const page = app.page;
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await openHub(page);
  await openHubEntry(page, 'Backup & Restore');
  await expect(page.getByTestId('backups-list')).toBeVisible();
  return page;
}

/**
 * Opens the row's menu and picks an entry from the sheet. The match is exact so that a longer
 * label containing the same word is not hit. Restore and Delete lead to a further sheet that the
 * test must confirm itself.
 */
async function backupAction(page: Page, name: string, action: string): Promise<void> {
  await page.getByTestId(`backup-row-${name}`).getByRole('button', { name: 'More' }).click();
  await sheet(page).getByText(action, { exact: true }).click();
}

/** Size and SHA-256 of a file of the origin-private file system, read in the page; none when absent. */
function readPrivateFile(page: Page, path: string): Promise<{ size: number; sha256: string } | null> {
  // The callback runs in the page and cannot see variables of this module, so the path is passed
  // in as an argument. Returning a hash spares sending the whole file back to Node.
  return page.evaluate(async (target) => {
    // Dropping empty pieces takes care of the leading slash: "/tmp/backups/a.kbx" becomes tmp,
    // backups and a.kbx, and pop leaves the two folders to walk through.
    const parts = target.split('/').filter(Boolean);
    const name = parts.pop()!;
    try {
      let dir = await navigator.storage.getDirectory();
      // No `create` option is given, so a missing folder throws instead of being made, and the
      // catch below turns that into null.
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const file = await (await dir.getFileHandle(name)).getFile();
      const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
      // Padding keeps two digits per byte: 10 becomes "0a", not "a". Without it the string would
      // differ from Node's hex digest whenever a byte is below 16.
      return { size: file.size, sha256: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('') };
    } catch {
      return null;
    }
  }, path);
}

/**
 * Regenerates the backup's content from its name and size, from offset 0 to the end, so the
 * expected hash does not come from the transfer under test.
 */
function panelSha256(name: string, bytes: number): string {
  return createHash('sha256').update(backupBytes(name, 0, bytes)).digest('hex');
}

test.describe('backups', () => {
  test('without a share sheet the browser downloads the panel’s bytes under the safe name: "Downloaded"', async ({ app, panelControl }) => {
    // Must come before the app is opened, so that the timer which later revokes the object URL
    // runs on the controlled clock.
    await app.page.clock.install();
    const page = await openBackups(app, panelControl);
    await docsShot(page, 'docs/backups.png');
    const name = 'before upgrade (6.52).kbx';
    // The two spaces and the two brackets each become an underscore and runs are not merged, hence
    // the double one before 6.52. Dots and digits stay.
    const safe = 'before_upgrade__6.52_.kbx';
    // The wait starts before the click; begun afterwards, it could miss the event.
    const download = page.waitForEvent('download');
    await backupAction(page, name, 'Download');
    const file = await download;
    expect(file.suggestedFilename()).toBe(safe);
    const bytes = (await backupsState(panelControl)).backups.find((b) => b.name === name)!.bytes;
    // `file.path()` waits until the browser has finished the download, so the bytes read here are
    // complete.
    const received = await readFile(await file.path());
    expect({ size: received.length, sha256: createHash('sha256').update(received).digest('hex') }).toEqual({ size: bytes, sha256: panelSha256(name, bytes) });
    await expect(toast(page, `Downloaded ${safe}`)).toHaveAttribute('data-kind', 'success');
    // The temporary copy stays until the next download or start.
    expect(await readPrivateFile(page, `/tmp/backups/${safe}`)).toEqual({ size: bytes, sha256: panelSha256(name, bytes) });
    // The object URL the link pointed at is revoked afterwards.
    expect(file.url()).toMatch(/^blob:/);
    // Fetching a blob URL succeeds while it is registered and rejects once it is revoked; the two
    // handlers turn that into a word that can be compared.
    const state = () => page.evaluate((url) => fetch(url).then(() => 'open', () => 'revoked'), file.url());
    expect(await state()).toBe('open');
    // The delay is the app's own constant, so the test follows if it changes, and no real time is
    // spent waiting.
    await page.clock.runFor(downloadUrlMs);
    await expect.poll(state).toBe('revoked');
  });

  test.describe('a download that ends short is a failure', () => {
    // A clean end without an announced length looks like a finished response to HTTP, so the
    // missing half has to be noticed in another way. A dropped connection shows up as a network
    // error. Both must lead to the same message.
    for (const how of ['clean', 'drop'] as const) {
      test(`cut half way (${how === 'clean' ? 'a clean end, no length announced' : 'the connection dropped'}): no file, the app’s own words`, async ({ app, panelControl }) => {
        const page = await openBackups(app, panelControl);
        const bytes = (await backupsState(panelControl)).backups.find((b) => b.name === latest)!.bytes;
        await panelControl.control('backups', { downloadCut: { atBytes: Math.floor(bytes / 2), how } });
        // Counting starts before the click, and the count is read after the error toast, when the
        // attempt is over. It must still be zero.
        let downloads = 0;
        page.on('download', () => downloads++);
        await backupAction(page, latest, 'Download');
        await expect(toast(page, 'Download failed: The connection to the panel was lost')).toHaveAttribute('data-kind', 'error');
        // The half already received must not stay behind as a temporary copy. This name has no
        // characters to replace, so it can be used in the path unchanged.
        expect(await readPrivateFile(page, `/tmp/backups/${latest}`)).toBeNull();
        expect(downloads).toBe(0);
      });
    }
  });

  test('a 404 says "Download failed" with the panel’s message', async ({ app, panelControl }) => {
    const page = await openBackups(app, panelControl);
    await panelControl.control('inject', { path: 'admin/backups/download', method: 'GET', status: 404, body: { error: 'backup_not_found', message: 'Backup not found on the server' } });
    await backupAction(page, latest, 'Download');
    await expect(toast(page, 'Download failed: Backup not found on the server')).toBeVisible();
  });

  test('a second download while one runs is refused, and the first still completes', async ({ app, panelControl }) => {
    const page = await openBackups(app, panelControl);
    // Slows the first transfer so that it is still running when the second is requested.
    await panelControl.control('backups', { downloadChunkDelayMs: 40 });
    await backupAction(page, latest, 'Download');
    // Waiting for this toast proves the first download has begun; otherwise the second request
    // might not meet a running one.
    await expect(toast(page, 'Downloading…')).toBeVisible();
    await backupAction(page, protectedName, 'Download');
    await expect(toast(page, 'A download is already running. Wait for it to finish.')).toBeVisible();
    await expect(toast(page, `Downloaded ${latest}`)).toBeVisible({ timeout: 30_000 });
    expect(await readPrivateFile(page, `/tmp/backups/${protectedName}`)).toBeNull();
  });

  test('a download that runs out of time leaves no file', async ({ app, panelControl }) => {
    // With a 1.5 s limit and 100 ms between chunks, about 15 chunks fit before time runs out, so
    // the file has to need more than that for the limit to strike.
    const page = await openBackups(app, panelControl, { longMs: 1500 });
    await panelControl.control('backups', { downloadChunkDelayMs: 100 });
    await backupAction(page, latest, 'Download');
    await expect(toast(page, 'Download failed: The server did not answer in time')).toBeVisible({ timeout: 20_000 });
    expect(await readPrivateFile(page, `/tmp/backups/${latest}`)).toBeNull();
  });

  test('create outlasts the session’s limit: busy, then "Backup created"', async ({ app, panelControl }) => {
    // The ordinary limits are cut to 1 s while the panel takes 2.5 s to create. Success therefore
    // shows that creating is not bound by them.
    const page = await openBackups(app, panelControl, { limits: { sendMs: 1000, readMs: 1000 } });
    await panelControl.control('backups', { createDelayMs: 2500 });
    await page.getByTestId('backups-create').click();
    await sheet(page).getByTestId('create-password').fill('new-backup-pass');
    await sheet(page).getByRole('button', { name: 'Create' }).click();
    await expect(sheet(page).getByText('Creating the backup… this can take a few minutes.')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await expect(toast(page, 'Backup created')).toBeVisible();
    const created = (await backupsState(panelControl)).backups[0];
    expect(created).toMatchObject({ name: expect.stringContaining('-manual-1.kbx'), password: 'new-backup-pass' });
    await expect(page.getByTestId(`backup-row-${created.name}`)).toBeVisible();
  });

  test('restoring a protected backup asks both passwords, shows the busy state, then "Restore complete"', async ({ app, panelControl }) => {
    const page = await openBackups(app, panelControl, { limits: { sendMs: 1000, readMs: 1000 } });
    await panelControl.control('backups', { restoreDelayMs: 1500 });
    await backupAction(page, protectedName, 'Restore');
    // Submitted empty on purpose. The form reports one missing password at a time, the admin one
    // first, so the next submit brings up the backup's own.
    await sheet(page).getByRole('button', { name: 'Restore' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText('Enter your admin password');
    await sheet(page).getByTestId('restore-admin-pass').fill(panelControl.panel.settings.passwords.admin);
    await sheet(page).getByRole('button', { name: 'Restore' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText('This backup needs its password');
    await sheet(page).getByTestId('restore-backup-pass').fill('backup-pass-25');
    await docsShot(page, 'docs/backup-restore.png');
    await sheet(page).getByRole('button', { name: 'Restore' }).click();
    await expect(page.getByTestId('restore-busy')).toBeVisible();
    await expect(page.getByTestId('restore-done')).toContainText('Restore complete');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    // Exactly one entry: the two incomplete submits did not start a restore.
    expect((await backupsState(panelControl)).restored).toEqual([protectedName]);
  });

  test('a refused restore returns to the form with the panel’s message', async ({ app, panelControl }) => {
    const page = await openBackups(app, panelControl);
    await backupAction(page, latest, 'Restore');
    await expect(sheet(page).getByTestId('restore-backup-pass')).toHaveCount(0);
    await sheet(page).getByTestId('restore-admin-pass').fill('not-the-password');
    await sheet(page).getByRole('button', { name: 'Restore' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText('The admin password is not correct.');
    await expect(sheet(page).getByTestId('restore-admin-pass')).toHaveValue('not-the-password');
    expect((await backupsState(panelControl)).restored).toEqual([]);
  });

  test('a failed reload shows the error in place of the list and hides "Create backup" until a retry loads', async ({ app, panelControl }) => {
    const page = await openBackups(app, panelControl);
    await expect(page.getByTestId('backups-create')).toBeVisible();
    // Injected after the first load, which uses the same path. With `times: 1` the reload after
    // the deletion takes the failure and "Try again" gets the real list.
    await panelControl.control('inject', { path: 'admin/backups', method: 'GET', status: 500, body: { error: 'server_error', message: 'Backup list unavailable' }, times: 1 });
    await backupAction(page, 'before upgrade (6.52).kbx', 'Delete');
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect(toast(page, 'Backup deleted')).toBeVisible();
    await expect(page.getByText('Backup list unavailable')).toBeVisible();
    await expect(page.getByTestId('backups-list')).toHaveCount(0);
    await expect(page.getByTestId('backups-create')).toHaveCount(0);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('backups-list')).toBeVisible();
    await expect(page.getByTestId('backups-create')).toBeVisible();
    await expect(page.getByTestId('backup-row-before upgrade (6.52).kbx')).toHaveCount(0);
  });

  test('the auto backup saves time, retain and password; an emptied password field sends no key', async ({ app, panelControl }) => {
    const page = await openBackups(app, panelControl);
    const card = page.getByTestId('auto-backup');
    await card.getByTestId('auto-time').click();
    const entry = page.getByTestId('time-entry');
    await entry.locator('input').fill('23:45');
    await sheet(page).getByRole('button', { name: 'Done' }).click();
    // The card already shows the new time, but it is still a draft: the panel keeps 04:10 until a
    // save succeeds.
    await expect(card.getByTestId('auto-time')).toHaveText('23:45');
    await card.getByTestId('field-retain').fill('0');
    await card.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Keep between 1 and 365 backups')).toBeVisible();
    // The surrounding spaces must not matter; the panel ends up with the number 30.
    await card.getByTestId('field-retain').fill(' 30 ');
    // The panel refuses a short password under its field (a 422): the toast still says why.
    await card.getByTestId('field-password').fill('short');
    await card.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'At least 8 characters')).toBeVisible();
    // Two saves have been refused by now, one for the count of 0 and one for the short password.
    // Neither may have stored the drafted time or count.
    expect((await backupsState(panelControl)).auto).toMatchObject({ time: '04:10', retain: 7 });
    await card.getByTestId('field-password').fill('fresh-auto-pass');
    await card.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Auto backup saved')).toBeVisible();
    expect((await backupsState(panelControl)).auto).toMatchObject({ time: '23:45', retain: 30, password: 'fresh-auto-pass', enabled: true });
    await expect(card.getByTestId('field-password')).toHaveValue('');
    // Typing and then emptying the field marks it as touched while leaving it blank. The stored
    // password must survive the save that follows.
    await card.getByTestId('field-password').fill('x');
    await card.getByTestId('field-password').fill('');
    await card.getByTestId('auto-enabled').click();
    await card.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Auto backup saved')).toBeVisible();
    expect((await backupsState(panelControl)).auto).toMatchObject({ enabled: false, password: 'fresh-auto-pass' });
    // Clearing the stored password is a deliberate step of its own.
    await card.getByTestId('auto-clear-password').click();
    await sheet(page).getByRole('button', { name: 'Clear' }).click();
    await expect(toast(page, 'Auto-backup password cleared')).toBeVisible();
    expect((await backupsState(panelControl)).auto.password).toBeNull();
    await expect(card.getByTestId('auto-clear-password')).toHaveCount(0);
  });
});
