/*
 * Covers customer and vendor accounts and their payments: a test opens a screen from the More
 * menu, acts on an account card or a sheet, and compares the page with the panel's figures or its
 * request log. card and hero narrow the page to one account and to one screen's header, and
 * topSheet gives the sheet being worked on. The amounts follow from the sample accounts' starting
 * balances, so later figures in a test depend on the payments before them. Injected replies must
 * be set before the step that sends the matching request.
 */
import { expect, test } from './fixtures';
import { openFromMore, toast, topSheet } from './support/billing';
import { pinPanelClock } from './support/clock';
import { docsShot } from './support/docsShot';
import { api } from './support/panelLog';

/**
 * query is compared as a whole in the checks below, so a parameter too many fails just as a
 * missing one does.
 */
interface LogEntry {
  method: string;
  path: string;
  query?: Record<string, string>;
}

/**
 * hasText matches part of the card's text, so pass a name that does not turn up in another card.
 */
const card = (page: import('@playwright/test').Page, name: string) => page.getByTestId('account-card').filter({ hasText: name });
/** The header card of the screen titled `title` (the header writes it upper-cased). */
const hero = (page: import('@playwright/test').Page, title: string) => page.locator('.kx-hero').filter({ has: page.getByRole('heading', { name: title }) });

test.describe('customer and vendor accounts', () => {
  // The balance path of this test: Harbor Connect stands at -200.00, a payment of 1,000.00 brings
  // it to 800.00, and the sheet, the card and the history must all agree on that.
  test('customers with totals, a payment in two steps, and the history that follows', async ({ app, panelControl }) => {
    // Today's usage comes from the day's call records: the panel's clock stands still at 18:00.
    await pinPanelClock(panelControl, 18, 0);
    const page = await openFromMore(app, panelControl, 'Customer');
    await expect(page.getByText('4 accounts')).toBeVisible();
    // The test gets a token of its own and asks the panel directly, since the day's usage depends
    // on call records and cannot be written here as a fixed number.
    const { token } = await panelControl.control<{ token: string }>('device', { username: 'admin' });
    const listed = await (await fetch(`${panelControl.panel.httpUrl}${api('accounts')}?kind=customer`, { headers: { authorization: `Bearer ${token}` } })).json();
    const todayUsage = listed.totals.today_usage as number;
    // Guards the comparison below: with a usage of 0, a header that had not received its figures
    // might look right.
    expect(todayUsage).toBeGreaterThan(0);
    // Today's usage is the header's big number, with its description beside it.
    const usage = hero(page, 'CUSTOMERS').locator('.kx-hero__number');
    // Grouping commas and exactly two decimals, as the header writes money: 1234.5 becomes
    // 1,234.50.
    await expect(usage).toHaveText(todayUsage.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }));
    await expect(usage).toHaveCSS('font-size', '44px');
    await expect(hero(page, 'CUSTOMERS').locator('.kx-hero__description')).toHaveText('USD · since 00:00');
    const harbor = card(page, 'Harbor Connect');
    await expect(harbor).toContainText('-200.00');
    await expect(harbor.locator('.kx-negative')).toHaveText('-200.00');
    await docsShot(page, 'docs/accounts-list.png');

    await harbor.getByRole('button', { name: 'Payment' }).click();
    const sheet = topSheet(page);
    await sheet.getByTestId('payment-amount').fill('1000');
    await sheet.getByTestId('payment-memo').fill('Wire #4471');
    await sheet.getByRole('button', { name: 'Continue' }).click();
    // -200 + 1000 = 800, worked out for the confirm step before anything is booked.
    await expect(sheet.getByTestId('new-balance')).toContainText('800.00');
    // Going back must keep what was typed. The log check further down then shows that moving
    // between the two steps booked nothing, as it finds one pay request in all.
    await sheet.getByRole('button', { name: 'Back' }).click();
    await expect(sheet.getByTestId('payment-amount')).toHaveValue('1000');
    await expect(sheet.getByTestId('payment-memo')).toHaveValue('Wire #4471');
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await docsShot(page, 'docs/payment-confirm.png');

    // A slow reply: the sheet cannot be closed while it confirms.
    await panelControl.control('inject', { path: 'accounts/pay', delayMs: 1500, times: 1 });
    await sheet.getByRole('button', { name: 'Confirm payment' }).click();
    // Busy, the button still says what it does.
    const confirming = sheet.getByRole('button', { name: 'Confirming…' });
    await expect(confirming).toBeVisible();
    await expect(confirming.getByRole('progressbar')).toBeVisible();
    await docsShot(page, 'docs/payment-confirming.png');
    // Three ways out are tried while the reply is held back for 1.5 s: the close button, Escape
    // and a click on the scrim. The confirm step must survive them.
    await expect(sheet.locator('.kx-sheet__close')).toBeDisabled();
    await page.keyboard.press('Escape');
    // force skips Playwright's check that the scrim can receive the click, which would otherwise
    // hold the test up if something lies over it.
    await page.locator('.kx-sheet-scrim').last().click({ force: true });
    await expect(sheet.getByTestId('payment-confirm')).toBeVisible();
    await expect(toast(page, 'Payment of 1,000.00 recorded for Harbor Connect')).toBeVisible();
    await expect(harbor).toContainText('800.00');
    const pays = (await panelControl.read<LogEntry[]>('log')).filter((e) => e.path === api('accounts/pay'));
    expect(pays).toHaveLength(1);

    await harbor.getByRole('button', { name: 'Pay History' }).click();
    // The list puts the newest payment on top, so the one just booked is expected in the first
    // row.
    const first = page.getByTestId('payment-row').first();
    await expect(first).toContainText('Harbor Connect');
    await expect(first).toContainText('1,000.00');
    await expect(first).toContainText('Wire #4471');
    await expect(first).toContainText('Bal 800.00');
    await expect(hero(page, 'PAYMENT HISTORY').locator('.kx-hero__number')).toHaveCSS('font-size', '44px');
    await expect(hero(page, 'PAYMENT HISTORY').locator('.kx-hero__description')).toHaveText(/^USD · \d+ records$/);
    await expect(page.getByTestId('history-account')).toContainText('Harbor Connect');
    await page.getByTestId('history-account').getByRole('button', { name: 'All accounts' }).click();
    await expect(page.getByTestId('history-account')).toContainText('All accounts');
    // The four sample payments, which the test opening the history from the menu also counts, and
    // the one booked here.
    await expect(page.getByTestId('payment-row')).toHaveCount(5);
    const history = (await panelControl.read<LogEntry[]>('log')).filter((e) => e.path === api('payments'));
    // Opened from a card, the history asks for that account by name; "All accounts" asks the panel
    // again without the name instead of working on the rows at hand.
    expect(history.map((e) => e.query)).toEqual([
      { name: 'Harbor Connect', limit: '500' },
      { limit: '500' },
    ]);
  });

  test('a confirm whose reply is lost says it may be booked and reads the balance before another confirm', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Customer');
    const harbor = card(page, 'Harbor Connect');
    await harbor.getByRole('button', { name: 'Payment' }).click();
    const sheet = topSheet(page);
    await sheet.getByTestId('payment-amount').fill('100');
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await expect(sheet.getByTestId('current-balance')).toContainText('-200.00');
    // The panel books the payment and the connection breaks before its reply.
    await panelControl.control('inject', { path: 'accounts/pay', dropReply: true, times: 1 });
    // The account list was already fetched for this screen; clearing the log leaves only what the
    // confirm sets off.
    await panelControl.control('log/clear');
    await sheet.getByRole('button', { name: 'Confirm payment' }).click();
    await expect(sheet.getByTestId('payment-outcome')).toContainText('this payment may already be booked');
    // -200 + 100 = -100, so the balance read back tells the user that the payment was booked. The
    // new balance counts on from there: another 100 would give 0.00, a second booking.
    await expect(sheet.getByTestId('current-balance')).toContainText('-100.00');
    await expect(sheet.getByTestId('new-balance')).toContainText('0.00');
    await expect(sheet.getByTestId('payment-outcome')).toContainText('confirm again only if it does not include this payment');
    // The button works again, because the decision to confirm once more is left to the user after
    // a look at the balance.
    await expect(sheet.getByRole('button', { name: 'Confirm payment' })).toBeEnabled();
    await docsShot(page, 'docs/payment-unknown.png');
    const log = (await panelControl.read<LogEntry[]>('log')).filter((e) => e.path === api('accounts/pay') || e.path === api('accounts'));
    // Order and number both count: one payment, then one read of the accounts, and no repeat of
    // the payment by the app itself.
    expect(log.map((e) => `${e.method} ${e.path}`)).toEqual([`POST ${api('accounts/pay')}`, `GET ${api('accounts')}`]);
    expect(log[1].query).toEqual({ kind: 'customer' });
    // Closed without another confirm, the list shows the booked balance.
    await sheet.locator('.kx-sheet__close').click();
    await expect(harbor.locator('.kx-negative')).toHaveText('-100.00');
  });

  test('a charge back below zero, shown in red', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Customer');
    const meridian = card(page, 'Lumen Dial');
    await meridian.getByRole('button', { name: 'Payment' }).click();
    const sheet = topSheet(page);
    await sheet.getByRole('button', { name: 'Charge Back' }).click();
    // exact keeps the match to the button named 50; a partial match would also take names such as
    // 150 or 500.
    await sheet.getByRole('button', { name: '50', exact: true }).click();
    await sheet.getByRole('button', { name: 'Continue' }).click();
    // Taking off 50 leaves -30.00, so the account stood at 20.00 and this charge back carries it
    // across zero.
    await expect(sheet.getByTestId('new-balance').locator('.kx-negative')).toHaveText('-30.00');
    await sheet.getByRole('button', { name: 'Confirm payment' }).click();
    await expect(toast(page, 'Charge Back of 50.00 recorded for Lumen Dial')).toBeVisible();
    await expect(meridian.locator('.kx-negative')).toHaveText('-30.00');
  });

  test('vendors: a negative total, a portal login and a delete with the red toast', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Vendor');
    // The tint is part of the locator, so a negative total drawn without the coral tile is not
    // found and the check fails.
    await expect(page.locator('.kx-hero-tile[data-tint="coral"]').filter({ hasText: 'Current balance' })).toContainText('-2,649.50');
    const atlas = card(page, 'Polar Transit');
    await expect(atlas).toContainText('Routing 1');
    await atlas.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Create login' }).click();
    const sheet = topSheet(page);
    // The form suggests the account's name as username; the test replaces it, and the card must
    // later show the replacement.
    await expect(sheet.getByTestId('field-username')).toHaveValue('Polar Transit');
    await sheet.getByTestId('field-username').fill('polar');
    await sheet.getByTestId('field-email').fill('desk@polar.example');
    await sheet.getByTestId('field-password').fill('s3cret-pass');
    await sheet.getByRole('button', { name: 'Create login' }).click();
    await expect(toast(page, 'Login created')).toBeVisible();
    await expect(atlas).toContainText('Login polar');

    await atlas.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(topSheet(page)).toContainText('Its routing gateways stay in the softswitch.');
    // This Delete sits in the confirmation sheet; the one pressed before merely opened it.
    await topSheet(page).getByRole('button', { name: 'Delete' }).click();
    const deleted = toast(page, 'Polar Transit deleted');
    await expect(deleted).toBeVisible();
    await expect(deleted).toHaveAttribute('data-kind', 'removed');
    await expect(atlas).toHaveCount(0);
  });

  test('a new customer: the over-draft rule, then money sent as two-place text', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Customer');
    await page.getByTestId('accounts-add').click();
    const sheet = topSheet(page);
    await sheet.getByTestId('field-name').fill('  Nimbus Voice ');
    // A balance of -5 counts like none at all: the form then insists on an over draft, which is
    // empty here. With 250 the same form passes without one.
    await sheet.getByTestId('field-balance').fill('-5');
    await sheet.getByTestId('field-rateGroup').getByRole('button').click();
    await page.getByRole('option', { name: 'RETAIL-EU' }).click();
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(sheet).toContainText('The over draft is required when no balance is entered.');
    await sheet.getByTestId('field-balance').fill('250');
    await sheet.getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page, 'Customer Nimbus Voice created')).toBeVisible();
    const nimbus = card(page, 'Nimbus Voice');
    await expect(nimbus).toContainText('250.00');
    await expect(nimbus).toHaveClass(/kx-account-card--lit/);
  });

  test('editing an account: the name stays, no balance, the over draft saved and tinted', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Customer');
    const harbor = card(page, 'Harbor Connect');
    await harbor.getByRole('button', { name: 'Actions' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    const sheet = topSheet(page);
    // The name is shown but locked, while the balance field is left out altogether.
    await expect(sheet.getByTestId('field-name')).toBeDisabled();
    await expect(sheet.getByTestId('field-balance')).toHaveCount(0);
    await expect(sheet.getByTestId('field-overdraft')).toHaveValue('1000.00');
    await expect(sheet.getByTestId('field-rateGroup')).toContainText('WHOLESALE-US');
    // One decimal is enough on input: 1500.5 is shown on the card as 1,500.50.
    await sheet.getByTestId('field-overdraft').fill('1500.5');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(toast(page, 'Customer Harbor Connect updated')).toBeVisible();
    await expect(harbor).toContainText('1,500.50');
    // The same class marks a card after creating and after editing, so the account just saved
    // stands out in the list.
    await expect(harbor).toHaveClass(/kx-account-card--lit/);
  });

  test('payment history from the menu: all accounts, nothing to clear, only the limit sent', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Payment History');
    await expect(page.getByTestId('payment-row')).toHaveCount(4);
    await expect(page.getByTestId('history-account')).toContainText('All accounts');
    // No account is selected when the history is opened from the menu, so there is nothing for
    // this button to clear.
    await expect(page.getByTestId('history-account').getByRole('button', { name: 'All accounts' })).toBeDisabled();
    await expect(page.getByTestId('payment-row').filter({ hasText: 'Disputed minutes' })).toContainText('Charge Back');
    await expect(page.getByTestId('payment-row').filter({ hasText: 'Disputed minutes' })).toContainText('Bal -3,100.00');
    await docsShot(page, 'docs/payment-history.png');
    await page.getByPlaceholder('Search payments…').fill('no such memo');
    await expect(page.getByText('No payment history found')).toBeVisible();
    const history = (await panelControl.read<LogEntry[]>('log')).filter((e) => e.path === api('payments'));
    // Still one request after the search, and without a search term: the rows are filtered in the
    // page.
    expect(history.map((e) => e.query)).toEqual([{ limit: '500' }]);
  });

  test('a large total keeps its big number inside the header', async ({ app, panelControl }) => {
    // Set before the screen opens, because its first load is what asks for the payments.
    await panelControl.control('inject', {
      path: 'payments',
      body: { payments: [], totals: { records: 12, paid: 987654321.5, charge_back: 0, amount: -987654321.5 } },
    });
    const page = await openFromMore(app, panelControl, 'Payment History');
    const header = hero(page, 'PAYMENT HISTORY');
    const number = header.locator('.kx-hero__number');
    await expect(number).toHaveText('-987,654,321.50');
    await expect(header.locator('.kx-hero__description')).toHaveText('USD · 12 records');
    // Inside this test card is the header's bounding box and hides the helper of the same name.
    const card = (await header.boundingBox())!;
    for (const part of [number, header.locator('.kx-hero__description')]) {
      const box = (await part.boundingBox())!;
      // Checks the sideways fit only: the part may not begin left of the header or end right of
      // it.
      expect(box.x).toBeGreaterThanOrEqual(card.x);
      expect(box.x + box.width).toBeLessThanOrEqual(card.x + card.width);
    }
    await docsShot(page, 'docs/payment-history-large.png');
  });

  test('staff without edit rights see no Add and no Payment', async ({ app, panelControl }) => {
    const page = await openFromMore(app, panelControl, 'Customer', 'ops');
    // Seeing a card first gives the zero counts below their meaning, since a list still loading
    // would have no Payment buttons either.
    await expect(card(page, 'Harbor Connect')).toBeVisible();
    await expect(page.getByTestId('accounts-add')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Payment' })).toHaveCount(0);
    await card(page, 'Harbor Connect').getByRole('button', { name: 'Actions' }).click();
    // Given an array, toHaveText compares the complete list, so an extra row such as Edit or
    // Delete fails the test.
    await expect(page.locator('.kx-action-sheet__row')).toHaveText(['Pay History']);
  });
});
