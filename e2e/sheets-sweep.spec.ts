/*
 * Runs a table of sheets through one shared check. Each group's start signs in and brings the app
 * to a screen, then sweep opens the group's sheets one after another on that same page, checks
 * each, runs its extra steps if it has them, checks again and closes everything. Because the page
 * is shared, a sheet's open function depends on the screen the sheets before it left behind. The
 * loops at the end turn the table into one test per group and language.
 */
import type { Locator, Page } from '@playwright/test';
import type { LanguageCode } from '../src/core/texts/catalogue';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { sayIn, within, type Say } from './support/say';
import { signedInSeed } from './support/seed';
import { closeAllSheets, expectSheetInsideMargins, expectSheetWordsWhole, sheetsSettled, topSheet } from './support/sheetLayout';

// Every kind of sheet of the app, opened as a user opens it at phone width: the fields, chips
// and buttons keep the page's padding from both screen edges, nothing is wider than the
// screen, no button, chip or tile cuts its text or breaks a word, and the field a sheet asks
// to focus has the focus (else the sheet's frame has it). In English and Spanish (whose
// labels run longer); the confirmations also in French and Chinese.

interface SheetCase {
  /**
   * Used as the step title, in the failure messages and in the screenshot's file name, so it has
   * to be valid in a file name, and two cases sharing a name would overwrite each other's picture.
   */
  name: string;
  /** Opens the sheet from the screen the group starts on; `say` gives a screen text in the run's language. */
  open(page: Page, say: Say): Promise<void>;
  /** A confirmation (heading, message, Cancel and the confirm button), also checked in French and Chinese. */
  confirmation?: boolean;
  /** The field that takes the focus as the sheet opens; none: the sheet's frame takes it. */
  focused?(sheet: Locator, say: Say): Locator;
  /** Steps inside the open sheet (errors shown, a next step) after which the margins are checked again. */
  then?(page: Page, sheet: Locator, say: Say): Promise<void>;
}

/**
 * One test covers a whole group: start runs once, and the sheets follow in array order without a
 * reload. A case that moves to another screen therefore belongs at the end of its group.
 */
interface SheetGroup {
  /**
   * Goes into the test title. Playwright rejects duplicate titles in a file, so a screen visited
   * in two states needs two names, as with two-factor off and on.
   */
  screen: string;
  start(app: AppDriver, panelControl: PanelControl, language: LanguageCode, say: Say): Promise<Page>;
  sheets: SheetCase[];
}

/** Signed in on the home shell, the app in the language. */
async function signedIn(app: AppDriver, panelControl: PanelControl, language: LanguageCode, say: Say, username = 'admin'): Promise<Page> {
  // The user must exist on the panel. The name decides what the screens offer: ops, for example,
  // is used where two-factor has to be on already.
  const { seed } = await signedInSeed(panelControl, { username });
  await app.open({ seed: { ...seed, prefs: { locale: language } } });
  // The tab is looked up by its translated name, so this one wait covers both the sign-in and the
  // language being applied.
  await expect(app.page.getByRole('tab', { name: say('More') })).toBeVisible();
  return app.page;
}

/**
 * The entry is given in English and translated here through say, so the table holds a single
 * spelling for all languages.
 */
async function fromMore(app: AppDriver, panelControl: PanelControl, language: LanguageCode, say: Say, entry: string, username = 'admin'): Promise<Page> {
  const page = await signedIn(app, panelControl, language, say, username);
  await page.getByRole('tab', { name: say('More') }).click();
  const menu = page.getByTestId('more-menu');
  await expect(menu).toBeVisible();
  // A shortcut tile may carry the same name; the section entry comes last.
  await menu.getByRole('button', { name: say(entry), exact: true }).last().click();
  return page;
}

/** Opens an entry of the settings hub from the home shell. */
async function openHubEntry(page: Page, say: Say, entry: string, tab: 'Settings' | 'App Settings' = 'Settings'): Promise<Page> {
  // The two locators are intersected: the button must sit in a visible top bar and carry the
  // translated name. Either condition alone could match other elements, such as a Settings entry
  // elsewhere on the page.
  await page.locator('.kx-topbar-button:visible').and(page.getByRole('button', { name: say('Settings'), exact: true })).click();
  const hub = page.getByTestId('settings-hub');
  await expect(hub).toBeVisible();
  // The hub opens on its Settings tab, so only the other tab needs a tap.
  if (tab === 'App Settings') await hub.getByRole('button', { name: say('App Settings'), exact: true }).click();
  await hub.locator('.kx-action-tile', { hasText: within(say(entry)) }).click();
  return page;
}

/**
 * Both the user and the tab have defaults, but they are positional: a group that needs the App
 * Settings tab has to pass the user as well, as the language group does.
 */
async function fromHub(
  app: AppDriver,
  panelControl: PanelControl,
  language: LanguageCode,
  say: Say,
  entry: string,
  username = 'admin',
  tab: 'Settings' | 'App Settings' = 'Settings',
): Promise<Page> {
  return openHubEntry(await signedIn(app, panelControl, language, say, username), say, entry, tab);
}

/**
 * Goes straight to a gateway through the app object on window instead of tapping through the list,
 * so kind and name must match a gateway the panel has.
 */
async function openGateway(app: AppDriver, panelControl: PanelControl, language: LanguageCode, say: Say, kind: string, name: string): Promise<Page> {
  const page = await signedIn(app, panelControl, language, say);
  // Fired, not awaited: a promise a test awaits across a chunk load can be collected by Chromium.
  await page.evaluate(([k, n]) => void window.__kxApp!.gateways!.openDetail(k, n), [kind, name] as const);
  // The call above is not awaited, so the detail view appearing is the only sign that it has
  // finished.
  await expect(page.locator('.gw-detail')).toBeVisible();
  return page;
}

/**
 * Returns a function, not a locator, because the table is built before any page exists; sweep
 * passes in the sheet once it is open.
 */
const byTestId = (id: string) => (sheet: Locator) => sheet.getByTestId(id);
/**
 * A test id may sit on a wrapper around the input or on the input itself. The two searches are
 * joined with or, and first keeps the result to one element if both match.
 */
const inputOf = (id: string) => (sheet: Locator) => sheet.getByTestId(id).locator('input, textarea').or(sheet.locator(`input[data-testid="${id}"], textarea[data-testid="${id}"]`)).first();
/**
 * Takes a finder instead of a locator for the same reason: the finder runs only when sweep opens
 * the sheet, with that test's page and language.
 */
const click = (find: (page: Page, say: Say) => Locator) => async (page: Page, say: Say) => {
  await find(page, say).click();
};
/** Taps a row's menu button, then an entry of the action sheet it opens. */
const rowAction = (row: (page: Page) => Locator, menu: string, entry: string) => async (page: Page, say: Say) => {
  await row(page).getByRole('button', { name: say(menu) }).click();
  // The action sheet has to be in place before topSheet is asked for it. The entry tapped next
  // opens the sheet that sweep then checks.
  await sheetsSettled(page);
  await topSheet(page).getByText(say(entry), { exact: true }).click();
};
/**
 * Submits the form without filling anything in, so that its errors appear. Error text adds lines
 * and width, which is why the margins are measured again afterwards.
 */
const submitEmpty = (label: string) => async (_page: Page, sheet: Locator, say: Say) => {
  await sheet.getByRole('button', { name: say(label), exact: true }).click();
  // Forms report errors in different places: under a field, for the whole form, or as an alert.
  // One visible match of any kind is enough.
  await expect(sheet.locator('.kx-form-field__error, .kx-form-error, [role="alert"]').first()).toBeVisible();
};
/**
 * The 2 is the form plus the drop-down's own sheet. The count is for the whole page, so a sheet
 * left over from an earlier case would break it.
 */
const openDropdown = (field: string) => async (page: Page, sheet: Locator) => {
  await sheet.getByTestId(`field-${field}`).locator('button').first().click();
  await expect(page.locator('.kx-sheet')).toHaveCount(2);
};

const harbor = (page: Page) => page.getByTestId('account-card').filter({ hasText: 'Harbor Connect' });
/**
 * Takes whichever user is listed first, so the cases must not depend on who that is.
 */
const userRow = (page: Page) => page.locator('[data-testid^="user-row-"]').first();
const filters = (page: Page, say: Say) => page.getByTestId('cdr-screen').getByRole('button', { name: say('Filters') });
const backupRow = (page: Page) => page.locator('[data-testid^="backup-row-"]').first();

/**
 * The table holds only data and functions; nothing touches a page while it is built. Cases marked
 * as confirmations open the question but never tap its confirm button, so the account, user,
 * backup or gateway is still there for the cases that follow.
 */
const groups: SheetGroup[] = [
  {
    screen: 'customer accounts',
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'Customer'),
    sheets: [
      {
        name: 'payment',
        open: async (page, say) => harbor(page).getByRole('button', { name: say('Payment'), exact: true }).click(),
        focused: byTestId('payment-amount'),
        // Goes as far as the confirm step, whose layout differs from the first one, and stops
        // there, so no payment is sent.
        then: async (_page, sheet, say) => {
          await sheet.getByTestId('payment-amount').fill('1000');
          await sheet.getByRole('button', { name: say('Continue') }).click();
          await expect(sheet.getByTestId('payment-confirm')).toBeVisible();
        },
      },
      { name: 'account form', open: click((page) => page.getByTestId('accounts-add')), then: submitEmpty('Submit') },
      { name: 'account form, its drop-down', open: click((page) => page.getByTestId('accounts-add')), then: openDropdown('rateGroup') },
      { name: 'account actions', open: async (page, say) => harbor(page).getByRole('button', { name: say('Actions') }).click() },
      { name: 'account delete', open: rowAction(harbor, 'Actions', 'Delete'), confirmation: true },
    ],
  },
  {
    screen: 'vendor accounts',
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'Vendor'),
    sheets: [
      {
        name: 'portal login',
        open: rowAction((page) => page.getByTestId('account-card').filter({ hasText: 'Polar Transit' }), 'Actions', 'Create login'),
      },
    ],
  },
  {
    screen: 'phones',
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'Phone Management'),
    sheets: [
      { name: 'phone form', open: click((page) => page.getByTestId('phones-add')), then: submitEmpty('Add Phone') },
      { name: 'phone actions', open: click((page) => page.getByTestId('phone-row').filter({ hasText: '4401' })) },
    ],
  },
  {
    screen: 'rate groups',
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'Rate Group'),
    sheets: [
      { name: 'new rate group', open: click((page) => page.getByTestId('groups-add')), focused: inputOf('field-name'), then: submitEmpty('Create') },
      { name: 'rate group actions', open: async (page, say) => page.getByTestId('group-row').filter({ hasText: 'RETAIL-EU' }).getByRole('button', { name: say('Actions') }).click() },
      {
        name: 'new rate',
        // Comes last in its group because it enters the RETAIL-EU row, and sweep closes sheets but
        // does not go back to the list that the cases before it start from.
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
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'Agent/Staff'),
    sheets: [
      { name: 'user form', open: click((page) => page.getByTestId('users-add')), then: submitEmpty('Submit') },
      { name: 'user form, its drop-down', open: click((page) => page.getByTestId('users-add')), then: openDropdown('group') },
      { name: 'user actions', open: async (page, say) => userRow(page).getByRole('button', { name: say('More') }).click() },
      { name: 'login permission', open: rowAction(userRow, 'More', 'Permissions') },
      { name: 'assign group', open: rowAction(userRow, 'More', 'Assign group') },
      { name: 'send login info', open: rowAction(userRow, 'More', 'Send login info') },
      { name: 'user delete', open: rowAction(userRow, 'More', 'Delete'), confirmation: true },
    ],
  },
  {
    screen: 'user groups',
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'User Group'),
    sheets: [{ name: 'new user group', open: click((page) => page.getByTestId('groups-add')), focused: inputOf('field-name'), then: submitEmpty('Create') }],
  },
  {
    screen: 'SIP firewall',
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'SIP Firewall'),
    sheets: [
      { name: 'new firewall rule', open: click((page) => page.getByTestId('allow-ip')), focused: inputOf('field-memo'), then: submitEmpty('Allow') },
      { name: 'firewall rule actions', open: click((page) => page.getByTestId('rule-11')) },
      { name: 'SIP port', open: click((page, say) => page.getByTestId('sip-firewall').getByRole('button', { name: within(say('SIP Port')) })), focused: inputOf('field-Port') },
      { name: 'firewall off', open: click((page) => page.getByTestId('sip-firewall-switch')), confirmation: true },
    ],
  },
  {
    screen: 'audit log',
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'Audit Log'),
    sheets: [{ name: 'audit entry', open: click((page) => page.getByTestId('audit-row').first()) }],
  },
  {
    screen: 'login history',
    start: (app, panel, language, say) => fromMore(app, panel, language, say, 'Login History'),
    sheets: [
      { name: 'login actions', open: click((page) => page.getByTestId('login-row').nth(1)) },
      { name: 'sign out the others', open: click((page) => page.getByTestId('sign-out-others')), confirmation: true },
    ],
  },
  {
    screen: 'call records',
    // Call records are reached through the Reports tab and not the More menu, so fromMore does not
    // fit here.
    start: async (app, panel, language, say) => {
      const page = await signedIn(app, panel, language, say);
      await page.getByRole('tab', { name: say('Reports') }).click();
      await page.getByTestId('reports-tab').getByText(say('CDR'), { exact: true }).click();
      return page;
    },
    sheets: [
      {
        name: 'call record filters',
        open: click(filters),
      },
      {
        name: 'date picker',
        // The picker opens on top of the filters sheet, so it is the top sheet that sweep checks.
        // Note that tap sends touch events and works only in a browser context with touch enabled.
        open: async (page, say) => {
          await filters(page, say).click();
          await topSheet(page).getByTestId('cdr-from').tap();
          await expect(page.getByTestId('date-picker')).toBeVisible();
        },
      },
      {
        name: 'time wheel',
        // Repeats the path of the date picker, since sweep has closed both sheets by now, and then
        // taps Done, which leads on to the time.
        open: async (page, say) => {
          await filters(page, say).click();
          await topSheet(page).getByTestId('cdr-from').tap();
          await page.getByTestId('date-picker').getByRole('button', { name: say('Done') }).tap();
          await expect(page.getByTestId('time-picker')).toBeVisible();
        },
      },
    ],
  },
  {
    screen: 'server reboot',
    start: (app, panel, language, say) => fromHub(app, panel, language, say, 'Server Reboot'),
    sheets: [
      {
        name: 'reboot password',
        open: click((page, say) => page.getByTestId('reboot-screen').locator('.kx-action-tile', { hasText: within(say('Reboot now')) })),
        focused: byTestId('reboot-password'),
      },
    ],
  },
  {
    screen: 'server time zone',
    start: (app, panel, language, say) => fromHub(app, panel, language, say, 'Server Time Zone'),
    sheets: [
      {
        name: 'time zone',
        open: click((page, say) => page.getByTestId('timezone-screen').getByRole('button', { name: say('Change time zone') })),
        // This field has no test id in use here, so it is found by its placeholder, which has to
        // be translated like any other text.
        focused: (sheet, say) => sheet.getByPlaceholder(say('Search time zones…')),
      },
    ],
  },
  {
    screen: 'switch password reset',
    start: (app, panel, language, say) => fromHub(app, panel, language, say, 'Kaltrex PW Reset'),
    sheets: [
      { name: 'reset code', open: click((page, say) => page.getByTestId('switch-reset-screen').getByRole('button', { name: say('Verify with email') })), focused: byTestId('reset-code') },
    ],
  },
  {
    screen: 'two-factor, off',
    start: (app, panel, language, say) => fromHub(app, panel, language, say, 'Two-Factor Auth'),
    sheets: [
      { name: 'authenticator setup', open: click((page, say) => page.getByTestId('two-factor-screen').getByRole('button', { name: say('Begin setup') })), focused: byTestId('setup-code') },
    ],
  },
  {
    screen: 'two-factor, on',
    // Runs as ops, because the tile for new backup codes is looked for on an account with
    // two-factor on; the group above uses admin to begin the setup.
    start: (app, panel, language, say) => fromHub(app, panel, language, say, 'Two-Factor Auth', 'ops'),
    sheets: [
      {
        name: 'two-factor proof',
        open: click((page, say) => page.getByTestId('two-factor-screen').locator('.kx-action-tile', { hasText: within(say('New backup codes')) })),
        focused: byTestId('proof-field'),
      },
    ],
  },
  {
    screen: 'backups',
    // Waits for the list before handing over the page, as three of the five cases below act on its
    // first row.
    start: async (app, panel, language, say) => {
      const page = await fromHub(app, panel, language, say, 'Backup & Restore');
      await expect(page.getByTestId('backups-list')).toBeVisible();
      return page;
    },
    sheets: [
      { name: 'create backup', open: click((page) => page.getByTestId('backups-create')) },
      { name: 'backup actions', open: async (page, say) => backupRow(page).getByRole('button', { name: say('More') }).click() },
      { name: 'restore backup', open: rowAction(backupRow, 'More', 'Restore'), focused: byTestId('restore-admin-pass') },
      { name: 'backup delete', open: rowAction(backupRow, 'More', 'Delete'), confirmation: true },
      { name: 'typed time', open: click((page) => page.getByTestId('auto-time')) },
    ],
  },
  {
    screen: 'app settings',
    // Tapping the Language entry already opens the sheet, so the case below only waits for it.
    // Once closed it would not come back, so a second case in this group would need its own way to
    // open a sheet.
    start: (app, panel, language, say) => fromHub(app, panel, language, say, 'Language', 'admin', 'App Settings'),
    sheets: [{ name: 'language', open: async (page) => expect(page.getByTestId('language-sheet')).toBeVisible() }],
  },
  {
    screen: 'more menu',
    // Stops at the menu itself instead of using fromMore, since both cases tap something in the
    // menu.
    start: async (app, panel, language, say) => {
      const page = await signedIn(app, panel, language, say);
      await page.getByRole('tab', { name: say('More') }).click();
      return page;
    },
    sheets: [
      { name: 'account sheet', open: click((page) => page.getByTestId('profile-card')) },
      { name: 'sign out', open: click((page, say) => page.getByTestId('more-menu').getByRole('button', { name: say('Logout') })), confirmation: true },
    ],
  },
  {
    screen: 'device security',
    start: async (app, panel, language, say) => {
      const { seed, device, profile } = await signedInSeed(panel);
      // The device key the PIN will wrap.
      const key = (device as { private_key?: string }).private_key ?? '';
      // Seeds by hand because the key's storage name contains the profile's id, known only after
      // signedInSeed. Spreading seed.secure first keeps the secrets already in the seed; without
      // it, the new object would replace them all.
      await app.open({ seed: { ...seed, prefs: { locale: language }, secure: { ...seed.secure, [`devkey.${profile.id}`]: key } } });
      // No separate wait for the home shell is needed: the first tap in openHubEntry waits for the
      // translated Settings button.
      const page = await openHubEntry(app.page, say, 'Security on this device', 'App Settings');
      await expect(page.getByTestId('device-security')).toBeVisible();
      return page;
    },
    sheets: [
      { name: 'PIN setup', open: click((page) => page.getByTestId('pin-switch')) },
      {
        name: 'remove this device',
        open: click((page, say) => page.getByTestId('device-security').locator('.kx-action-tile', { hasText: within(say('Remove this device')) })),
        confirmation: true,
      },
    ],
  },
  {
    screen: 'mapping gateway',
    start: (app, panel, language, say) => openGateway(app, panel, language, say, 'mapping', 'HARBOR-PBX'),
    sheets: [
      { name: 'gateway addresses', open: click((page) => page.getByTestId('row-ips')) },
      { name: 'gateway priority', open: click((page) => page.getByTestId('row-priority')) },
      { name: 'gateway limit', open: click((page) => page.getByTestId('row-limit')) },
      { name: 'gateway lock', open: click((page, say) => page.getByRole('button', { name: say('Bar All Calls'), exact: true })), confirmation: true },
      { name: 'gateway passwords', open: click((page) => page.getByTestId('open-password')) },
      { name: 'gateway actions', open: click((page) => page.getByTestId('gateway-actions')) },
      { name: 'gateway delete', open: click((page) => page.getByTestId('delete-gateway')), confirmation: true },
    ],
  },
  {
    screen: 'routing gateway',
    start: (app, panel, language, say) => openGateway(app, panel, language, say, 'routing', 'NORTHGATE-TDM1'),
    sheets: [
      { name: 'gateway prefixes', open: click((page) => page.getByTestId('row-prefix')) },
      {
        name: 'list setting',
        // Opens the gateway's settings before the list setting, which leaves the detail view's
        // starting state, so it follows the prefixes case that needs that view.
        open: async (page) => {
          await page.getByTestId('open-settings').click();
          await page.getByTestId('gateway-settings').getByTestId('setting-callinCalleePrefixes').click();
        },
      },
    ],
  },
];

/** Opens each sheet of a group in turn, checks it, and closes it again. */
async function sweep(page: Page, sheets: SheetCase[], language: LanguageCode, say: Say): Promise<void> {
  for (const sheetCase of sheets) {
    // A step per sheet puts the sheet's name in the report, so a failure in a long group can be
    // placed. An error thrown inside still ends the test, and the remaining sheets of the group
    // are not opened.
    await test.step(sheetCase.name, async () => {
      await sheetCase.open(page, say);
      const sheet = topSheet(page);
      await expect(sheet).toBeVisible();
      await sheetsSettled(page);
      // A soft expectation marks the test as failed but lets it go on, so a wrong focus does not
      // hide the margin and wording results of this sheet or the sheets after it.
      if (sheetCase.focused) await expect.soft(sheetCase.focused(sheet, say), `${sheetCase.name}: its field has the focus`).toBeFocused();
      else await expect.soft(sheet, `${sheetCase.name}: the sheet's frame has the focus`).toBeFocused();
      // Pictures are taken only when SHEET_SHOTS names a folder. The payment case in Spanish, for
      // example, gives "payment (es).png", and a second picture with ", then" after its extra
      // steps.
      if (process.env.SHEET_SHOTS) await page.screenshot({ path: `${process.env.SHEET_SHOTS}/${sheetCase.name} (${language}).png` });
      await expectSheetInsideMargins(page, sheetCase.name);
      await expectSheetWordsWhole(page, sheetCase.name);
      if (sheetCase.then) {
        // The extra steps change what the sheet shows, so both layout checks run again, with ",
        // then" in the label to tell the two states apart. Focus is not checked again, as the
        // steps have moved it.
        await sheetCase.then(page, sheet, say);
        if (process.env.SHEET_SHOTS) await page.screenshot({ path: `${process.env.SHEET_SHOTS}/${sheetCase.name}, then (${language}).png` });
        await expectSheetInsideMargins(page, `${sheetCase.name}, then`);
        await expectSheetWordsWhole(page, `${sheetCase.name}, then`);
      }
      // Every sheet must be gone before the next case, whose open function taps the screen
      // underneath and whose topSheet must find its own sheet.
      await closeAllSheets(page);
    });
  }
}

// Registers 42 tests, 21 groups in two languages. The const assertion keeps the codes as literal
// types, so they are accepted as a LanguageCode.
for (const language of ['en', 'es'] as const) {
  for (const group of groups) {
    test(`sheets of ${group.screen} (${language}): inside the margins at phone width, words whole, the right field focused`, async ({ app, panelControl }) => {
      const say = await sayIn(language);
      await sweep(await group.start(app, panelControl, language, say), group.sheets, language, say);
    });
  }
}

for (const language of ['fr', 'zh'] as const) {
  // Groups without a confirmation are left out, since their test would have nothing to sweep.
  // Eight groups remain, which makes 16 tests for the two languages.
  for (const group of groups.filter((g) => g.sheets.some((c) => c.confirmation))) {
    test(`confirmations of ${group.screen} (${language}): inside the margins, words whole`, async ({ app, panelControl }) => {
      const say = await sayIn(language);
      // Passes on only the confirmations, for the mapping gateway 2 of its 7 sheets. This works
      // because each of them can be opened from the group's starting screen without the skipped
      // cases having run.
      await sweep(await group.start(app, panelControl, language, say), group.sheets.filter((c) => c.confirmation), language, say);
    });
  }
}
