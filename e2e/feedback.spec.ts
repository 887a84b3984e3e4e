/*
 * Fills in the problem report and feature request forms and compares what the panel's inbox
 * received with what was typed or picked. A hook signs in and waits for the home screen before
 * each test, which then reaches its form through the More menu. Refused sends are checked as well:
 * the message must show and the inbox must not gain an entry.
 */
import type { Page } from '@playwright/test';
import { expect, test, type PanelControl } from './fixtures';
import { docsShot } from './support/docsShot';
import { signedInSeed } from './support/seed';

/**
 * The inbox as the panel stored it. `keys` lists the fields of a report as sent, which tells a key
 * that was left out from one sent as null.
 */
interface Received {
  reports: { page: string; description: string; image_name: string | null; image_base64: string | null; keys: string[] }[];
  features: { email: string; description: string }[];
}

const received = (panelControl: PanelControl) => panelControl.read<Received>('inbox');
const toast = (page: Page, text: string) => page.locator('.kx-toast').filter({ hasText: text });

/**
 * Returns once the target screen is visible, so callers can use its fields straight away.
 */
async function openFromMore(page: Page, entry: string, screen: string) {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByTestId('more-menu').getByRole('button', { name: entry }).click();
  await expect(page.getByTestId(screen)).toBeVisible();
}

/**
 * The option is looked up in the whole page, not inside the report screen. Matching is exact so
 * that a short label such as "CDR" cannot hit a longer one.
 */
async function choosePage(page: Page, label: string) {
  await page.getByTestId('report-screen').getByRole('button', { name: /Which page/ }).click();
  await page.getByRole('option', { name: label, exact: true }).click();
}

test.beforeEach(async ({ app, panelControl }) => {
  const { seed } = await signedInSeed(panelControl);
  await app.open({ seed });
  await expect(app.page.getByTestId('home-shell')).toBeVisible();
});

test('a report with a picked image reaches the panel with its exact bytes and name', async ({ app, panelControl }) => {
  const page = app.page;
  await openFromMore(page, 'Report Problem', 'report-screen');
  // Since 37 is odd, the pattern runs through all 256 byte values before it repeats (i = 7 gives
  // 259 % 256 = 3). Many of these bytes are not valid text, so decoding the image as a string
  // anywhere on the way would change it.
  const bytes = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 37) % 256));
  // Listening starts before the click so that the chooser event is not missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose an image' }).click();
  await (await chooser).setFiles({ name: 'calls-empty.png', mimeType: 'image/png', buffer: bytes });
  await expect(page.getByTestId('picked-image')).toContainText('calls-empty.png');
  await expect(page.getByTestId('picked-image')).toContainText('3 KB');
  await choosePage(page, 'Live calls');
  await page.getByTestId('field-description').fill('The live calls list stays empty after midnight.');
  await docsShot(page, 'docs/report-problem.png');
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByTestId('feedback-sent')).toContainText('owner@kaltrex-panel.example');
  await expect(toast(page, 'Report #1 received. Thank you!')).toBeVisible();
  const [report] = (await received(panelControl)).reports;
  // The panel receives a short key for the page, not the label "Live calls" that was picked.
  expect(report.page).toBe('calls');
  expect(report.image_name).toBe('calls-empty.png');
  expect(Buffer.from(report.image_base64!, 'base64').equals(bytes)).toBe(true);
});

test('a report without an image sends neither image key; the panel\'s field errors show under their fields', async ({ app, panelControl }) => {
  const page = app.page;
  await openFromMore(page, 'Report Problem', 'report-screen');
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByText('Please choose which page.')).toBeVisible();
  await expect(page.getByText('Please describe it in a few sentences.')).toBeVisible();
  await choosePage(page, 'CDR');
  // The error goes away on choosing a page, before the form is sent again.
  await expect(page.getByText('Please choose which page.')).toHaveCount(0);
  // Nine characters, one below the minimum of ten, so the text is not empty and gets as far as the
  // panel's length check.
  await page.getByTestId('field-description').fill('Too short');
  await page.getByRole('button', { name: 'Send report' }).click();
  // Finds the wrapper around the input, so the alert has to sit under this very field and not just
  // somewhere on the page.
  const description = page.locator('.kx-form-field').filter({ has: page.getByTestId('field-description') });
  await expect(description.getByRole('alert')).toHaveText('Tell us a little more (at least 10 characters).');
  expect((await received(panelControl)).reports).toEqual([]);
  await page.getByTestId('field-description').fill('The CDR search ignores the caller filter.');
  await page.getByRole('button', { name: 'Send report' }).click();
  await expect(page.getByTestId('feedback-sent')).toBeVisible();
  // An exact list: a report without an image has neither image key, not even with a null value.
  expect((await received(panelControl)).reports[0].keys).toEqual(['description', 'page']);
});

test('a feature request: "a@b" refused here, the panel\'s refusal under the e-mail, "Send another" keeps the e-mail', async ({ app, panelControl }) => {
  const page = app.page;
  await openFromMore(page, 'Request Features', 'request-screen');
  const email = page.getByTestId('field-email');
  await expect(email).toHaveValue('owner@kaltrex-panel.example');
  await email.fill('a@b');
  await page.getByTestId('field-description').fill('Charts for each routing gateway');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByText('Please enter a valid e-mail address.')).toBeVisible();
  // This one gets past the app's own check, which refused "a@b", and is then turned down with a
  // different message, shown in the same form.
  await email.fill('a.b@c');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(page.getByText('This e-mail address is not valid.')).toBeVisible();
  await email.fill('noc@brightline-voice.example');
  await page.getByRole('button', { name: 'Send request' }).click();
  await expect(toast(page, 'Thank you. We received it.')).toBeVisible();
  await expect(page.getByTestId('feedback-sent')).toContainText('noc@brightline-voice.example');
  // One entry in total, so neither refused attempt was stored.
  expect((await received(panelControl)).features).toEqual([{ account: 'admin', email: 'noc@brightline-voice.example', description: 'Charts for each routing gateway' }]);
  await page.getByRole('button', { name: 'Send another' }).click();
  await expect(email).toHaveValue('noc@brightline-voice.example');
  await expect(page.getByTestId('field-description')).toHaveValue('');
});

test('a 401 while sending ends "Sending…" and leaves the signed-in screens', async ({ app, panelControl }) => {
  const page = app.page;
  await openFromMore(page, 'Request Features', 'request-screen');
  // The injected reply stands for a session that expires between opening the form and sending it.
  await panelControl.control('inject', { path: 'inbox/feature', status: 401, body: { error: 'invalid_token', message: 'Your session has expired. Sign in again.' } });
  await page.getByTestId('field-description').fill('Charts for each routing gateway');
  await page.getByRole('button', { name: 'Send request' }).click();
  // Polled because the stage changes some time after the reply arrives.
  await expect.poll(() => app.stage()).toBe('passwordRequired');
  await expect(page.getByText('Sending…')).toHaveCount(0);
});
