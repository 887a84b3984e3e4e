/*
 * Drives the user list, the user forms and the group permission editor, and checks results both on
 * the page and in the sample panel's own state or call log. Tests sign in from a seed and reach
 * their screen through the More menu. Refusals and delays are injected before the step that meets
 * them, and the log is cleared just before a submit where the order of the calls after it matters.
 * Ids written into the tests, such as user 12 or group 3, belong to the panel's sample data, so
 * the tests depend on those rows.
 */
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { api } from './support/panelLog';
import { signedInSeed } from './support/seed';

// Panel users, their forms, user groups and the group permissions editor, against the sample panel.

interface UsersState {
  /**
   * A groupId of 0 means no group. The permission level is a string, so compare it with '5', not
   * 5.
   */
  logins: { id: number; username: string; email: string; groupId: number; permission: string; loginMailsSent: number }[];
  /**
   * grants maps each module to its allowed actions; a module with nothing allowed keeps its key
   * with an empty list.
   */
  groups: { id: number; name: string; grants: Record<string, string[]> }[];
}

/**
 * Reads once without retrying, so the tests first wait for the page to show the panel's answer.
 */
const usersState = (panelControl: PanelControl) => panelControl.read<UsersState>('users');

/** The logged calls of the users endpoints, in order, as "METHOD path". */
async function usersCalls(panelControl: PanelControl): Promise<string[]> {
  const log = await panelControl.read<{ method: string; path: string }[]>('log');
  // The prefix takes in the group endpoints too, such as users/groups/permissions/save. The query
  // string is dropped, so a list call reads "GET users/list" whatever its parameters.
  return log.filter((e) => e.path.startsWith(api('users/'))).map((e) => `${e.method} ${e.path.replace(api(''), '').replace(/\?.*$/, '')}`);
}

/**
 * hasText matches any part of the toast and ignores case, so a short text also finds a longer
 * message that contains it.
 */
const toast = (page: Page, text: string) => page.locator('.kx-toast').filter({ hasText: text });
/**
 * Looked up afresh at each use, so after a click it means whichever sheet is last by then. Unlike
 * topSheet in sheetLayout.ts, it does not leave out a sheet that is sliding away.
 */
const sheet = (page: Page) => page.locator('.kx-sheet').last();

async function signIn(app: AppDriver, panelControl: PanelControl): Promise<Page> {
  const { seed } = await signedInSeed(panelControl);
  await app.open({ seed });
  await expect(app.page.getByTestId('home-shell')).toBeVisible();
  return app.page;
}

async function openFromMore(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await expect(page.getByTestId('more-menu')).toBeVisible();
  // The exact match keeps an entry from also matching a longer label that contains it.
  await page.getByTestId('more-menu').getByText(entry, { exact: true }).click();
}

async function openAgents(app: AppDriver, panelControl: PanelControl): Promise<Page> {
  const page = await signIn(app, panelControl);
  await openFromMore(page, 'Agent/Staff');
  await expect(page.getByTestId('users-list')).toBeVisible();
  return page;
}

/**
 * The first sheet is the row's own menu; afterwards sheet(page) is meant to find the form or
 * question that the action opened.
 */
async function rowAction(page: Page, id: number, action: string): Promise<void> {
  await page.getByTestId(`user-row-${id}`).getByRole('button', { name: 'More' }).click();
  await sheet(page).getByText(action, { exact: true }).click();
}

async function chooseGroup(page: Page, name: string): Promise<void> {
  await sheet(page).getByTestId('field-group').locator('button').click();
  // The option is sought in the whole page, so it need not lie inside the form's sheet.
  await page.getByRole('option', { name }).click();
}

/**
 * Leaves the form filled but unsent, so a test can take a picture or clear the log before
 * submitting.
 */
async function fillNewAgent(page: Page, username: string): Promise<void> {
  await page.getByTestId('users-add').click();
  await expect(sheet(page).getByText('Add Agent')).toBeVisible();
  await sheet(page).getByTestId('field-username').fill(username);
  await sheet(page).getByTestId('field-email').fill(`${username}@example.net`);
  await sheet(page).getByTestId('field-password').fill('secret-pass');
  await chooseGroup(page, 'Billing Desk');
}

test.describe('panel users', () => {
  test('adding an agent with a group: add, list, assign in that order, then the new row is tinted', async ({ app, panelControl }) => {
    const page = await openAgents(app, panelControl);
    await docsShot(page, 'docs/users-list.png');
    await fillNewAgent(page, 'night.agent');
    await docsShot(page, 'docs/user-form.png');
    // Drops the calls made while opening the list, so the exact sequence checked below starts at
    // the submit.
    await panelControl.control('log/clear');
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'night.agent added')).toBeVisible();
    // The panel hands out the id, so the new user is found by name and the id then leads to its
    // row.
    const created = (await usersState(panelControl)).logins.find((u) => u.username === 'night.agent')!;
    expect(created.groupId).toBe(2);
    await expect(page.getByTestId(`user-row-${created.id}`)).toHaveAttribute('data-highlighted', 'true');
    // The group is looked for from the row's parent, which also takes in what stands beside the
    // row element.
    await expect(page.getByTestId(`user-row-${created.id}`).locator('..')).toContainText('Billing Desk');
    // The list is read twice: between adding and assigning, and again afterwards, when the new
    // group can show.
    expect(await usersCalls(panelControl)).toEqual(['POST users/add', 'GET users/list', 'POST users/assign_group', 'GET users/list']);
  });

  test('a refused group assignment shows one warning and still reloads the list', async ({ app, panelControl }) => {
    const page = await openAgents(app, panelControl);
    // The status stays 200 and the refusal is in the body, so the app has to read ok. Only the
    // assignment is refused; the user itself is still added.
    await panelControl.control('inject', { path: 'users/assign_group', status: 200, body: { ok: false, message: 'Group quota reached' }, times: 1 });
    await fillNewAgent(page, 'late.agent');
    await sheet(page).getByRole('button', { name: 'Submit' }).click();
    const warning = toast(page, 'late.agent added, but the group was not assigned: Group quota reached');
    await expect(warning).toBeVisible();
    await expect(warning).toContainText('Heads up');
    // A single toast means the warning stands in for the plain success message instead of joining
    // it.
    await expect(page.locator('.kx-toast')).toHaveCount(1);
    await expect(page.getByTestId('users-list')).toContainText('late.agent');
  });

  test('editing to "No group" sends the update, then the group as empty', async ({ app, panelControl }) => {
    const page = await openAgents(app, panelControl);
    await rowAction(page, 12, 'Edit');
    await expect(sheet(page).getByTestId('field-username')).toHaveValue('noc-night');
    // The form opens without a password, and the save below goes through with the field left
    // empty.
    await expect(sheet(page).getByTestId('field-password')).toHaveValue('');
    await chooseGroup(page, 'No group');
    await panelControl.control('log/clear');
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'User updated')).toBeVisible();
    expect((await usersState(panelControl)).logins.find((u) => u.id === 12)).toMatchObject({ groupId: 0 });
    // Just the first two calls are fixed; whatever the app reads afterwards is left open.
    expect((await usersCalls(panelControl)).slice(0, 2)).toEqual(['POST users/update', 'POST users/assign_group']);
    await expect(page.getByTestId('user-row-12').locator('..')).toContainText('No group');
  });

  test('the permission form loads the level and saves the chosen one', async ({ app, panelControl }) => {
    const page = await openAgents(app, panelControl);
    await page.getByTestId('user-row-12').locator('..').getByTestId('permission-pill').click();
    await expect(sheet(page).getByRole('radio', { name: 'View' })).toHaveAttribute('aria-checked', 'true');
    await sheet(page).getByRole('radio', { name: 'Delete' }).click();
    await sheet(page).getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Permission updated')).toBeVisible();
    // The panel stores the "Delete" level as the string '5', not as the label shown in the form.
    expect((await usersState(panelControl)).logins.find((u) => u.id === 12)?.permission).toBe('5');
    await expect(page.getByTestId('user-row-12')).toHaveAttribute('data-highlighted', 'true');
  });

  test('a refused delete keeps the sheet open with the panel’s message', async ({ app, panelControl }) => {
    const page = await openAgents(app, panelControl);
    // The panel refuses this user by its own rule, because the login is signed in, so nothing
    // needs injecting.
    await rowAction(page, 11, 'Delete');
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await expect(sheet(page).getByRole('alert')).toHaveText('lucia.ferrer is signed in right now. Sign the login out first.');
    await expect(sheet(page).getByText('Delete user')).toBeVisible();
    // The refusal must leave the panel's data alone as well as show a message.
    expect((await usersState(panelControl)).logins.some((u) => u.id === 11)).toBe(true);
  });

  test('send login info asks, sends and says so', async ({ app, panelControl }) => {
    const page = await openAgents(app, panelControl);
    await rowAction(page, 14, 'Send login info');
    await expect(sheet(page).getByText('E-mail the sign-in details to support@kaltrex-panel.example?')).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Send' }).click();
    await expect(toast(page, 'Login info sent')).toBeVisible();
    // The panel counts the mails, so a request sent twice would give 2 and fail here.
    expect((await usersState(panelControl)).logins.find((u) => u.id === 14)?.loginMailsSent).toBe(1);
  });
});

async function openGroups(app: AppDriver, panelControl: PanelControl): Promise<Page> {
  const page = await signIn(app, panelControl);
  await openFromMore(page, 'User Group');
  await expect(page.getByTestId('groups-list')).toBeVisible();
  return page;
}

/**
 * Group 3 is the default because the save tests rely on its starting grants. Waiting for a section
 * makes sure the permissions have loaded before a switch is clicked.
 */
async function openEditor(app: AppDriver, panelControl: PanelControl, id = 3): Promise<Page> {
  const page = await openGroups(app, panelControl);
  await page.getByTestId(`group-row-${id}`).click();
  await expect(page.getByTestId('section-gateways')).toBeVisible();
  return page;
}

test.describe('user groups and their permissions', () => {
  test('a group created with a padded name is sent trimmed and tinted; names are drawn as text', async ({ app, panelControl }) => {
    const page = await openGroups(app, panelControl);
    await page.getByTestId('groups-add').click();
    await sheet(page).getByTestId('field-name').fill('  <b>Night</b> Shift  ');
    // The keyboard's "done" sends it.
    await sheet(page).getByTestId('field-name').press('Enter');
    await expect(toast(page, 'Group created')).toBeVisible();
    // Looked up by the trimmed name: had the padding been sent and stored, nothing would match.
    const created = (await usersState(panelControl)).groups.find((g) => g.name === '<b>Night</b> Shift')!;
    expect(created).toBeDefined();
    const row = page.getByTestId(`group-row-${created.id}`);
    await expect(row).toHaveAttribute('data-highlighted', 'true');
    await expect(row).toContainText('<b>Night</b> Shift');
    // A name inserted as HTML would create a b element; none here, with the tags visible in the
    // text, shows it is drawn as text.
    await expect(row.locator('b')).toHaveCount(0);
  });

  test('"All" lowers the badge and shows "Unsaved changes"; the save sends the map and closes', async ({ app, panelControl }) => {
    const page = await openEditor(app, panelControl);
    await expect(page.locator('.kx-perm-list').getByText('7 of 7 modules')).toBeVisible();
    // The gateways module starts with its actions allowed, so one click on "All" clears them and
    // the badge falls from 7 to 6: it counts modules with at least one action allowed.
    await page.getByTestId('all-gateways').click();
    await expect(page.locator('.kx-perm-list').getByText('6 of 7 modules')).toBeVisible();
    await expect(page.getByText('Unsaved changes')).toBeVisible();
    // Takes away just the export action; cdr keeps "view" and so still counts in the badge.
    await page.getByTestId('switch-cdr-export').click();
    await docsShot(page, 'docs/group-permissions.png');
    await page.getByRole('button', { name: 'Save Permissions' }).click();
    await expect(toast(page, 'Permissions saved')).toBeVisible();
    await expect(page.getByTestId('groups-list')).toBeVisible();
    await expect(page.getByTestId('group-row-3')).toHaveAttribute('data-highlighted', 'true');
    const grants = (await usersState(panelControl)).groups.find((g) => g.id === 3)!.grants;
    // The whole map is compared, so the save must also leave the untouched modules as they were.
    expect(grants).toEqual({
      dashboard: ['view'],
      gateways: [],
      accounts: ['view', 'add', 'edit', 'delete'],
      rates: ['view', 'add', 'edit', 'delete'],
      cdr: ['view'],
      phones: ['view', 'add', 'edit', 'delete'],
      firewall: ['view', 'edit'],
    });
  });

  test('switches and allowed actions are green when on, the outline and a muted thumb when off', async ({ app, panelControl }) => {
    const page = await openEditor(app, panelControl);
    const look = (testId: string) =>
      page.getByTestId(testId).evaluate((element) => ({
        track: getComputedStyle(element).backgroundColor,
        thumb: getComputedStyle(element, '::after').backgroundColor,
      }));
    // Picks the icon of one action by its position in the section, so index 0 is meant to be the
    // "view" action switched below.
    const icon = (section: string, index: number) =>
      page.getByTestId(`section-${section}`).locator('.kx-perm-item ion-icon').nth(index).evaluate((element) => getComputedStyle(element).color);
    await expect(page.getByTestId('switch-accounts-view')).toHaveAttribute('aria-checked', 'true');
    expect(await look('switch-accounts-view')).toEqual({ track: 'rgb(10, 204, 149)', thumb: 'rgb(255, 255, 255)' });
    // "All" is on as well, since accounts has all four of its actions allowed.
    expect(await look('all-accounts')).toEqual({ track: 'rgb(10, 204, 149)', thumb: 'rgb(255, 255, 255)' });
    expect(await icon('accounts', 0)).toBe('rgb(10, 204, 149)');
    await page.getByTestId('switch-accounts-view').click();
    await expect(page.getByTestId('switch-accounts-view')).toHaveAttribute('aria-checked', 'false');
    // The off colours come from theme variables. A probe element lets the browser resolve them to
    // the same rgb form the switch reports; it must be in the document for that, and is removed
    // again.
    const muted = await page.evaluate(() => {
      const probe = document.createElement('span');
      probe.style.color = 'var(--kx-text-muted)';
      probe.style.backgroundColor = 'var(--kx-outline)';
      document.body.append(probe);
      const { color, backgroundColor } = getComputedStyle(probe);
      probe.remove();
      return { track: backgroundColor, thumb: color };
    });
    // The track fades over 150 ms.
    await expect.poll(() => look('switch-accounts-view')).toEqual(muted);
    expect(await icon('accounts', 0)).toBe(muted.thumb);
  });

  test('a refused save keeps the edits and "Unsaved changes"', async ({ app, panelControl }) => {
    const page = await openEditor(app, panelControl);
    await panelControl.control('inject', { path: 'users/groups/permissions/save', status: 200, body: { ok: false, message: 'The permission model is locked' } });
    await page.getByTestId('switch-rates-delete').click();
    await page.getByRole('button', { name: 'Save Permissions' }).click();
    await expect(toast(page, 'The permission model is locked')).toBeVisible();
    await expect(page.getByText('Unsaved changes')).toBeVisible();
    // The switch stays off on the page while the panel still holds "delete": the edit is kept but
    // not saved.
    await expect(page.getByTestId('switch-rates-delete')).toHaveAttribute('aria-checked', 'false');
    expect((await usersState(panelControl)).groups.find((g) => g.id === 3)!.grants.rates).toContain('delete');
  });

  test('the switches are disabled while the save runs', async ({ app, panelControl }) => {
    const page = await openEditor(app, panelControl);
    // With a delay and no body of its own, the injection holds the reply back while the real save
    // still goes through, as the stored grants show. The 1.5 s leave time to see the disabled
    // switches.
    await panelControl.control('inject', { path: 'users/groups/permissions/save', delayMs: 1500, times: 1 });
    await page.getByTestId('switch-rates-delete').click();
    await page.getByRole('button', { name: 'Save Permissions' }).click();
    await expect(page.getByTestId('switch-rates-edit')).toBeDisabled();
    await expect(page.getByTestId('all-cdr')).toBeDisabled();
    await expect(toast(page, 'Permissions saved')).toBeVisible();
    expect((await usersState(panelControl)).groups.find((g) => g.id === 3)!.grants.rates).toEqual(['view', 'add', 'edit']);
  });

  test('Cancel with changes asks first; back without changes does not', async ({ app, panelControl }) => {
    const page = await openEditor(app, panelControl);
    await page.getByTestId('switch-rates-delete').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(sheet(page).getByText('Discard changes?')).toBeVisible();
    // This Cancel belongs to the question, not the editor: it closes the question and the edits
    // stay open.
    await sheet(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByTestId('section-rates')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await sheet(page).getByRole('button', { name: 'Discard' }).click();
    await expect(page.getByTestId('groups-list')).toBeVisible();
    // Discarding is not a save, so the row gets no tint and the log holds no save call.
    await expect(page.getByTestId('group-row-3')).not.toHaveAttribute('data-highlighted', 'true');
    expect(await usersCalls(panelControl)).not.toContain('POST users/groups/permissions/save');
    // A group opened and left unedited: a question here would hold up the return to the list.
    await page.getByTestId('group-row-2').click();
    await expect(page.getByTestId('section-cdr')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expect(page.getByTestId('groups-list')).toBeVisible();
  });

  test('a reply without sections offers no save', async ({ app, panelControl }) => {
    const page = await openGroups(app, panelControl);
    // The method limits the injection to the read, and the reply has an id but no sections at all.
    await panelControl.control('inject', { path: 'users/groups/permissions', method: 'GET', status: 200, body: { id: 3 } });
    await page.getByTestId('group-row-3').click();
    await expect(page.getByText('No permission modules')).toBeVisible();
    // Checked after the empty message is visible, since a page still loading would have no save
    // button either.
    await expect(page.getByRole('button', { name: 'Save Permissions' })).toHaveCount(0);
  });
});
