// Shared steps of the quick sign-in tests: the stand-in fingerprint prompt, pairing through a link, the PIN pad.
import { expect, type Page } from '@playwright/test';
import type { AppDriver, PanelControl } from '../fixtures';

export type BiometricControl = 'accept' | 'cancel' | 'invalidate' | 'unavailable';

/** The stand-in for the system's fingerprint prompt in the test build. */
export async function biometric(page: Page, control: BiometricControl): Promise<void> {
  // The controls appear once the app has made its platform.
  await page.waitForFunction(() => window.__kxTest?.biometric !== undefined);
  await page.evaluate(async (name) => {
    const controls = window.__kxTest?.biometric;
    if (!controls) throw new Error('no biometric test controls');
    await controls[name]();
  }, control);
}

export const prompt = (page: Page) => page.getByTestId('biometric-prompt');

/** Pairs the app with the sample panel through a pairing link, approved on the panel's own page. */
export async function pairThroughLink(
  app: AppDriver,
  panelControl: PanelControl,
  before?: (page: Page) => Promise<void>,
  query = `link=${encodeURIComponent(panelControl.panel.pairingLink())}`,
): Promise<void> {
  await app.open({ query });
  const page = app.page;
  if (before) await before(page);
  await expect(page.getByRole('button', { name: 'Connect' })).toBeEnabled();
  await page.getByRole('button', { name: 'Connect' }).click();
  await expect(page.getByText('Approve this phone on the web')).toBeVisible();
  const panelPage = await page.context().newPage();
  try {
    await panelPage.goto(`${panelControl.panel.httpUrl}/`);
    await panelPage.getByRole('button', { name: 'Approve' }).first().click();
    await panelPage.waitForLoadState();
  } finally {
    await panelPage.close();
  }
  await expect(page.getByRole('heading', { name: 'Connected', exact: true })).toBeVisible();
}

export async function typePin(page: Page, pin: string): Promise<void> {
  const pad = page.getByTestId('pin-pad').last();
  for (const digit of pin) await pad.getByRole('button', { name: digit, exact: true }).click();
}

export const signOut = (page: Page) => page.evaluate(() => window.__kxApp!.session.signOut());
export const unlockMode = (page: Page) => page.evaluate(() => window.__kxApp?.session.active?.unlock);

/** One signed-in server of the sample panel, as if paired earlier. */
