import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { openGateway, signedIn } from './support/gateways';
import { openHub, openHubEntry } from './support/hub';
import { signedInSeed } from './support/seed';
import { closeAllSheets, expectSheetInsideMargins, sheetsSettled, topSheet } from './support/sheetLayout';

// Every kind of sheet of the app, opened as a user opens it at phone width: the fields, chips
// and buttons keep the page's padding from both screen edges, nothing is wider than the
// screen, and the field a sheet asks to focus has the focus (else the sheet's frame has it).

interface SheetCase {
  name: string;
  /** Opens the sheet from the screen the group starts on. */
  open(page: Page): Promise<void>;
  /** The field that takes the focus as the sheet opens; none: the sheet's frame takes it. */
  focused?(sheet: Locator): Locator;
  /** Steps inside the open sheet (errors shown, a next step) after which the margins are checked again. */
  then?(page: Page, sheet: Locator): Promise<void>;
}

interface SheetGroup {
  screen: string;
  start(app: AppDriver, panelControl: PanelControl): Promise<Page>;
  sheets: SheetCase[];
}

async function fromMore(app: AppDriver, panelControl: PanelControl, entry: string, username = 'admin'): Promise<Page> {
  const page = await signedIn(app, panelControl, username);
  await page.getByRole('tab', { name: 'More' }).click();
  const menu = page.getByTestId('more-menu');
  await expect(menu).toBeVisible();
  // A shortcut tile may carry the same name; the section entry comes last.
  await menu.getByRole('button', { name: entry, exact: true }).last().click();
  return page;
}

async function fromHub(app: AppDriver, panelControl: PanelControl, entry: string, username = 'admin', tab: 'Settings' | 'App Settings' = 'Settings'): Promise<Page> {
  const page = await signedIn(app, panelControl, username);
  await openHub(page, tab);
  await openHubEntry(page, entry);
  return page;
}

const byTestId = (id: string) => (sheet: Locator) => sheet.getByTestId(id);
const inputOf = (id: string) => (sheet: Locator) => sheet.getByTestId(id).locator('input, textarea').or(sheet.locator(`input[data-testid="${id}"], textarea[data-testid="${id}"]`)).first();
const click = (find: (page: Page) => Locator) => async (page: Page) => {
  await find(page).click();
};
/** Taps a row's menu button, then an entry of the action sheet it opens. */
const rowAction = (row: (page: Page) => Locator, menu: string, entry: string) => async (page: Page) => {
  await row(page).getByRole('button', { name: menu }).click();
  await sheetsSettled(page);
  await topSheet(page).getByText(entry, { exact: true }).click();
};
const submitEmpty = (label: string) => async (_page: Page, sheet: Locator) => {
  await sheet.getByRole('button', { name: label, exact: true }).click();
  await expect(sheet.locator('.kx-form-field__error, .kx-form-error, [role="alert"]').first()).toBeVisible();
};
const openDropdown = (field: string) => async (page: Page, sheet: Locator) => {
  await sheet.getByTestId(`field-${field}`).locator('button').first().click();
  await expect(page.locator('.kx-sheet')).toHaveCount(2);
};

const harbor = (page: Page) => page.getByTestId('account-card').filter({ hasText: 'Harbor Connect' });
const userRow = (page: Page) => page.locator('[data-testid^="user-row-"]').first();
const filters = (page: Page) => page.getByTestId('cdr-screen').getByRole('button', { name: 'Filters' });
const backupRow = (page: Page) => page.locator('[data-testid^="backup-row-"]').first();

const groups: SheetGroup[] = [
  {
    screen: 'customer accounts',
    start: (app, panel) => fromMore(app, panel, 'Customer'),
    sheets: [
      {
        name: 'payment',
        open: async (page) => harbor(page).getByRole('button', { name: 'Payment' }).click(),
        focused: byTestId('payment-amount'),
        then: async (_page, sheet) => {
          await sheet.getByTestId('payment-amount').fill('1000');
          await sheet.getByRole('button', { name: 'Continue' }).click();
          await expect(sheet.getByTestId('payment-confirm')).toBeVisible();
        },
      },
      { name: 'account form', open: click((page) => page.getByTestId('accounts-add')), then: submitEmpty('Submit') },
      { name: 'account form, its drop-down', open: click((page) => page.getByTestId('accounts-add')), then: openDropdown('rateGroup') },
      { name: 'account actions', open: async (page) => harbor(page).getByRole('button', { name: 'Actions' }).click() },
      { name: 'account delete', open: rowAction(harbor, 'Actions', 'Delete') },
    ],
  },
  {
    screen: 'vendor accounts',
    start: (app, panel) => fromMore(app, panel, 'Vendor'),
    sheets: [
      {
        name: 'portal login',
        open: rowAction((page) => page.getByTestId('account-card').filter({ hasText: 'Polar Transit' }), 'Actions', 'Create login'),
      },
    ],
  },
  {
    screen: 'phones',
    start: (app, panel) => fromMore(app, panel, 'Phone Management'),
    sheets: [
      { name: 'phone form', open: click((page) => page.getByTestId('phones-add')), then: submitEmpty('Add Phone') },
      { name: 'phone actions', open: click((page) => page.getByTestId('phone-row').filter({ hasText: '4401' })) },
    ],
  },
  {
    screen: 'rate groups',
    start: (app, panel) => fromMore(app, panel, 'Rate Group'),
    sheets: [
      { name: 'new rate group', open: click((page) => page.getByTestId('groups-add')), focused: inputOf('field-name'), then: submitEmpty('Create') },
      { name: 'rate group actions', open: async (page) => page.getByTestId('group-row').filter({ hasText: 'RETAIL-EU' }).getByRole('button', { name: 'Actions' }).click() },
      {
        name: 'new rate',
        open: async (page) => {
          await page.getByTestId('group-row').filter({ hasText: 'RETAIL-EU' }).click();
          await page.getByTestId('rates-add').click();
        },
        focused: inputOf('field-area'),
        then: submitEmpty('Add rate'),
      },
    ],
  },
  {
    screen: 'panel users',
    start: (app, panel) => fromMore(app, panel, 'Agent/Staff'),
    sheets: [
      { name: 'user form', open: click((page) => page.getByTestId('users-add')), then: submitEmpty('Submit') },
      { name: 'user form, its drop-down', open: click((page) => page.getByTestId('users-add')), then: openDropdown('group') },
      { name: 'user actions', open: async (page) => userRow(page).getByRole('button', { name: 'More' }).click() },
      { name: 'login permission', open: rowAction(userRow, 'More', 'Permissions') },
      { name: 'assign group', open: rowAction(userRow, 'More', 'Assign group') },
      { name: 'send login info', open: rowAction(userRow, 'More', 'Send login info') },
      { name: 'user delete', open: rowAction(userRow, 'More', 'Delete') },
    ],
  },
  {
    screen: 'user groups',
    start: (app, panel) => fromMore(app, panel, 'User Group'),
    sheets: [{ name: 'new user group', open: click((page) => page.getByTestId('groups-add')), focused: inputOf('field-name'), then: submitEmpty('Create') }],
  },
  {
    screen: 'SIP firewall',
    start: (app, panel) => fromMore(app, panel, 'SIP Firewall'),
    sheets: [
      { name: 'new firewall rule', open: click((page) => page.getByTestId('allow-ip')), focused: inputOf('field-memo'), then: submitEmpty('Allow') },
      { name: 'firewall rule actions', open: click((page) => page.getByTestId('rule-11')) },
      { name: 'SIP port', open: click((page) => page.getByTestId('sip-firewall').getByRole('button', { name: /SIP Port/ })), focused: inputOf('field-Port') },
      { name: 'firewall off', open: click((page) => page.getByTestId('sip-firewall-switch')) },
    ],
  },
  {
    screen: 'audit log',
    start: (app, panel) => fromMore(app, panel, 'Audit Log'),
    sheets: [{ name: 'audit entry', open: click((page) => page.getByTestId('audit-row').first()) }],
  },
  {
    screen: 'login history',
    start: (app, panel) => fromMore(app, panel, 'Login History'),
    sheets: [
      { name: 'login actions', open: click((page) => page.getByTestId('login-row').nth(1)) },
      { name: 'sign out the others', open: click((page) => page.getByTestId('sign-out-others')) },
    ],
  },
  {
    screen: 'call records',
    start: async (app, panel) => {
      const page = await signedIn(app, panel);
      await page.getByRole('tab', { name: 'Reports' }).click();
      await page.getByTestId('reports-tab').getByText('CDR', { exact: true }).click();
      return page;
    },
    sheets: [
      {
        name: 'call record filters',
        open: click(filters),
      },
      {
        name: 'date picker',
        open: async (page) => {
          await filters(page).click();
          await topSheet(page).getByTestId('cdr-from').tap();
          await expect(page.getByTestId('date-picker')).toBeVisible();
        },
      },
      {
        name: 'time wheel',
        open: async (page) => {
          await filters(page).click();
          await topSheet(page).getByTestId('cdr-from').tap();
          await page.getByTestId('date-picker').getByRole('button', { name: 'Done' }).tap();
          await expect(page.getByTestId('time-picker')).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'server reboot',
    start: (app, panel) => fromHub(app, panel, 'Server Reboot'),
    sheets: [
      { name: 'reboot password', open: click((page) => page.getByTestId('reboot-screen').locator('.kx-action-tile', { hasText: 'Reboot now' })), focused: byTestId('reboot-password') },
    ],
  },
  {
    screen: 'server time zone',
    start: (app, panel) => fromHub(app, panel, 'Server Time Zone'),
    sheets: [
      {
        name: 'time zone',
        open: click((page) => page.getByTestId('timezone-screen').getByRole('button', { name: 'Change time zone' })),
        focused: (sheet) => sheet.getByPlaceholder('Search time zones…'),
      },
    ],
  },
  {
    screen: 'switch password reset',
    start: (app, panel) => fromHub(app, panel, 'Kaltrex PW Reset'),
    sheets: [{ name: 'reset code', open: click((page) => page.getByTestId('switch-reset-screen').getByRole('button', { name: 'Verify with email' })), focused: byTestId('reset-code') }],
  },
  {
    screen: 'two-factor, off',
    start: (app, panel) => fromHub(app, panel, 'Two-Factor Auth'),
    sheets: [{ name: 'authenticator setup', open: click((page) => page.getByTestId('two-factor-screen').getByRole('button', { name: 'Begin setup' })), focused: byTestId('setup-code') }],
  },
  {
    screen: 'two-factor, on',
    start: (app, panel) => fromHub(app, panel, 'Two-Factor Auth', 'ops'),
    sheets: [{ name: 'two-factor proof', open: click((page) => page.getByTestId('two-factor-screen').locator('.kx-action-tile', { hasText: 'New backup codes' })), focused: byTestId('proof-field') }],
  },
  {
    screen: 'backups',
    start: async (app, panel) => {
      const page = await fromHub(app, panel, 'Backup & Restore');
      await expect(page.getByTestId('backups-list')).toBeVisible();
      return page;
    },
    sheets: [
      { name: 'create backup', open: click((page) => page.getByTestId('backups-create')) },
      { name: 'backup actions', open: async (page) => backupRow(page).getByRole('button', { name: 'More' }).click() },
      { name: 'restore backup', open: rowAction(backupRow, 'More', 'Restore'), focused: byTestId('restore-admin-pass') },
      { name: 'backup delete', open: rowAction(backupRow, 'More', 'Delete') },
      { name: 'typed time', open: click((page) => page.getByTestId('auto-time')) },
    ],
  },
  {
    screen: 'app settings',
    start: (app, panel) => fromHub(app, panel, 'Language', 'admin', 'App Settings'),
    sheets: [{ name: 'language', open: async (page) => expect(page.getByTestId('language-sheet')).toBeVisible() }],
  },
  {
    screen: 'more menu',
    start: async (app, panel) => {
      const page = await signedIn(app, panel);
      await page.getByRole('tab', { name: 'More' }).click();
      return page;
    },
    sheets: [
      { name: 'account sheet', open: click((page) => page.getByTestId('profile-card')) },
      { name: 'sign out', open: click((page) => page.getByTestId('more-menu').getByRole('button', { name: 'Logout' })) },
    ],
  },
  {
    screen: 'device security',
    start: async (app, panel) => {
      const { seed, device, profile } = await signedInSeed(panel);
      // The device key the PIN will wrap.
      const key = (device as { private_key?: string }).private_key ?? '';
      await app.open({ seed: { ...seed, secure: { ...seed.secure, [`devkey.${profile.id}`]: key } } });
      await expect(app.page.getByRole('tab', { name: 'More' })).toBeVisible();
      await openHub(app.page, 'App Settings');
      await openHubEntry(app.page, 'Security on this device');
      await expect(app.page.getByTestId('device-security')).toBeVisible();
      return app.page;
    },
    sheets: [
      { name: 'PIN setup', open: click((page) => page.getByTestId('pin-switch')) },
      { name: 'remove this device', open: click((page) => page.getByTestId('device-security').locator('.kx-action-tile', { hasText: 'Remove this device' })) },
    ],
  },
  {
    screen: 'mapping gateway',
    start: (app, panel) => openGateway(app, panel, 'mapping', 'HARBOR-PBX'),
    sheets: [
      { name: 'gateway addresses', open: click((page) => page.getByTestId('row-ips')) },
      { name: 'gateway priority', open: click((page) => page.getByTestId('row-priority')) },
      { name: 'gateway limit', open: click((page) => page.getByTestId('row-limit')) },
      { name: 'gateway lock', open: click((page) => page.getByRole('button', { name: 'Bar All Calls', exact: true })) },
      { name: 'gateway passwords', open: click((page) => page.getByTestId('open-password')) },
      { name: 'gateway actions', open: click((page) => page.getByTestId('gateway-actions')) },
      { name: 'gateway delete', open: click((page) => page.getByTestId('delete-gateway')) },
    ],
  },
  {
    screen: 'routing gateway',
    start: (app, panel) => openGateway(app, panel, 'routing', 'NORTHGATE-TDM1'),
    sheets: [
      { name: 'gateway prefixes', open: click((page) => page.getByTestId('row-prefix')) },
      {
        name: 'list setting',
        open: async (page) => {
          await page.getByTestId('open-settings').click();
          await page.getByTestId('gateway-settings').getByTestId('setting-callinCalleePrefixes').click();
        },
      },
    ],
  },
];

for (const group of groups) {
  test(`sheets of ${group.screen}: inside the margins at phone width, the right field focused`, async ({ app, panelControl }) => {
    const page = await group.start(app, panelControl);
    for (const sheetCase of group.sheets) {
      await test.step(sheetCase.name, async () => {
        await sheetCase.open(page);
        const sheet = topSheet(page);
        await expect(sheet).toBeVisible();
        await sheetsSettled(page);
        if (sheetCase.focused) await expect.soft(sheetCase.focused(sheet), `${sheetCase.name}: its field has the focus`).toBeFocused();
        else await expect.soft(sheet, `${sheetCase.name}: the sheet's frame has the focus`).toBeFocused();
        if (process.env.SHEET_SHOTS) await page.screenshot({ path: `${process.env.SHEET_SHOTS}/${sheetCase.name}.png` });
        await expectSheetInsideMargins(page, sheetCase.name);
        if (sheetCase.then) {
          await sheetCase.then(page, sheet);
          if (process.env.SHEET_SHOTS) await page.screenshot({ path: `${process.env.SHEET_SHOTS}/${sheetCase.name}, then.png` });
          await expectSheetInsideMargins(page, `${sheetCase.name}, then`);
        }
        await closeAllSheets(page);
      });
    }
  });
}
