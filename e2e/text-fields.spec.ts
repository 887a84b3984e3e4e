/*
 * Checks form fields of several screens in the running app: how tall multi-line areas grow, which
 * capitalisation and Enter-key hints they carry, and where Enter moves the focus. The growing
 * fields are table entries: each open function goes through the More menu and hands back the text
 * area, and a loop turns each entry into a test of its own. Heights are measured in lines of text,
 * not pixels, so the limits hold whatever the font size.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type AppDriver, type PanelControl } from './fixtures';
import { signedIn } from './support/gateways';
import { requestsTo } from './support/panelLog';
import { topSheet } from './support/sheetLayout';

// Text fields as their forms ask: multi-line fields that grow with their text between their
// least and most lines, the keyboard's capitalisation, and its action key.

async function fromMore(app: AppDriver, panelControl: PanelControl, entry: string): Promise<Page> {
  const page = await signedIn(app, panelControl);
  await page.getByRole('tab', { name: 'More' }).click();
  // A click needs a single match, so last() picks one when the menu holds several buttons of that
  // name.
  await page.getByTestId('more-menu').getByRole('button', { name: entry, exact: true }).last().click();
  return page;
}

/** The area's height in lines of its own text, and whether it scrolls. */
async function linesShown(area: Locator): Promise<{ lines: number; scrolls: boolean }> {
  return area.evaluate((el) => {
    const style = getComputedStyle(el);
    // The measured height includes padding and borders, so they come off before dividing by the
    // line height: 130 px with 10 px of them and 24 px lines gives 5.
    const frame = ['paddingTop', 'paddingBottom', 'borderTopWidth', 'borderBottomWidth'].reduce((sum, key) => sum + parseFloat(style[key as 'paddingTop']), 0);
    // Rounding to a tenth lets subpixel heights still equal whole line counts. One extra pixel of
    // content does not yet count as scrolling.
    return { lines: Math.round(((el.getBoundingClientRect().height - frame) / parseFloat(style.lineHeight)) * 10) / 10, scrolls: el.scrollHeight > el.clientHeight + 1 };
  });
}

/**
 * Lines count from 1 and no newline follows the last, since that would add an empty line to the
 * height.
 */
const text = (lines: number, line: (n: number) => string) => Array.from({ length: lines }, (_, n) => line(n + 1)).join('\n');

/**
 * least and most are height limits in lines. line makes the nth line and must stay short enough
 * not to wrap, because a wrapped line would count twice.
 */
interface GrowingCase {
  name: string;
  open(app: AppDriver, panelControl: PanelControl): Promise<Locator>;
  least: number;
  most: number;
  capitalise: string;
  line: (n: number) => string;
}

const growing: GrowingCase[] = [
  {
    name: 'the firewall rule’s addresses',
    open: async (app, panelControl) => {
      const page = await fromMore(app, panelControl, 'SIP Firewall');
      await page.getByTestId('allow-ip').click();
      return topSheet(page).getByTestId('field-ip');
    },
    least: 1,
    most: 4,
    capitalise: 'off',
    line: (n) => `192.0.2.${n},`,
  },
  {
    name: 'the problem report’s description',
    open: async (app, panelControl) => {
      const page = await fromMore(app, panelControl, 'Report Problem');
      return page.getByTestId('report-screen').getByTestId('field-description');
    },
    least: 5,
    most: 10,
    capitalise: 'sentences',
    line: (n) => `Step ${n} of what happened.`,
  },
];

for (const field of growing) {
  test(`${field.name} grows from ${field.least} to ${field.most} lines with its text, then scrolls`, async ({ app, panelControl }) => {
    const area = await field.open(app, panelControl);
    await expect(area).toBeVisible();
    await expect(area).toHaveAttribute('autocapitalize', field.capitalise);
    expect(await linesShown(area)).toEqual({ lines: field.least, scrolls: false });
    // One line over the least shows growth below the limit: 2 lines for the addresses, 6 for the
    // description.
    await area.fill(text(field.least + 1, field.line));
    expect(await linesShown(area)).toEqual({ lines: field.least + 1, scrolls: false });
    // Three lines too many, 7 and 13 in the two cases, must stop at the most and scroll.
    await area.fill(text(field.most + 3, field.line));
    expect(await linesShown(area)).toEqual({ lines: field.most, scrolls: true });
    // Removing text shrinks it again, down to its least.
    await area.fill('');
    expect(await linesShown(area)).toEqual({ lines: field.least, scrolls: false });
  });
}

test('the user form’s username and e-mail keys say "next" and move on to the following field', async ({ app, panelControl }) => {
  const page = await fromMore(app, panelControl, 'Agent/Staff');
  await page.getByTestId('users-add').click();
  const sheet = topSheet(page);
  const username = sheet.getByTestId('field-username');
  const email = sheet.getByTestId('field-email');
  await expect(username).toHaveAttribute('enterkeyhint', 'next');
  await expect(email).toHaveAttribute('enterkeyhint', 'next');
  await username.fill('night.shift');
  // The password is still empty here, so Enter has to move the focus instead of submitting.
  await username.press('Enter');
  await expect(email).toBeFocused();
  await email.press('Enter');
  await expect(sheet.getByTestId('field-password')).toBeFocused();
  // Moving on sends nothing.
  expect(await requestsTo(panelControl, 'users/add')).toEqual([]);
});

test('the new user group’s name capitalises words and its key says "done"', async ({ app, panelControl }) => {
  const page = await fromMore(app, panelControl, 'User Group');
  await page.getByTestId('groups-add').click();
  const name = topSheet(page).getByTestId('field-name');
  // Nothing has clicked the field: the sheet gives it the focus on opening.
  await expect(name).toBeFocused();
  await expect(name).toHaveAttribute('autocapitalize', 'words');
  await expect(name).toHaveAttribute('enterkeyhint', 'done');
});

test('the feature request’s e-mail key says "next", with no capitals, and moves on to the description', async ({ app, panelControl }) => {
  const page = await fromMore(app, panelControl, 'Request Features');
  const email = page.getByTestId('request-screen').getByTestId('field-email');
  await expect(email).toHaveAttribute('enterkeyhint', 'next');
  await expect(email).toHaveAttribute('autocapitalize', 'off');
  await email.fill('desk@example.net');
  await email.press('Enter');
  await expect(page.getByTestId('request-screen').getByTestId('field-description')).toBeFocused();
});
