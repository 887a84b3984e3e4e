import { expect, type Page } from '@playwright/test';

/** Opens the settings hub from the top bar's settings button. */
export async function openHub(page: Page, tab: 'Settings' | 'App Settings' = 'Settings'): Promise<void> {
  await page.locator('.kx-topbar-button[aria-label="Settings"] >> visible=true').click();
  const hub = page.getByTestId('settings-hub');
  await expect(hub).toBeVisible();
  if (tab === 'App Settings') await hub.getByRole('button', { name: 'App Settings' }).click();
}

/** Opens one entry of the hub's current tab. */
export async function openHubEntry(page: Page, title: string): Promise<void> {
  await page.getByTestId('settings-hub').locator('.kx-action-tile', { hasText: title }).click();
}

/** The language sheet, through the hub's "Language" row. */
export async function openLanguageSheet(page: Page): Promise<void> {
  await openHub(page, 'App Settings');
  await openHubEntry(page, 'Language');
  await expect(page.getByTestId('language-sheet')).toBeVisible();
}

/** Back from the hub to the home shell. */
export async function closeHub(page: Page): Promise<void> {
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('settings-hub')).toHaveCount(0);
}
