import { expect, type Page } from '@playwright/test';
import type { AppDriver, PanelControl } from '../fixtures';
import { signedInSeed } from './seed';

/** Signed in as admin with these preferences (theme, locale), on the home shell. */
export async function signInWithPrefs(app: AppDriver, panelControl: PanelControl, prefs: Record<string, string> = {}): Promise<Page> {
  const { seed } = await signedInSeed(panelControl);
  await app.open({ seed: { ...seed, prefs } });
  await expect(app.page.getByTestId('home-shell')).toBeVisible();
  return app.page;
}

/** Opens an entry of the More menu by its label. */
export async function openMoreEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click();
  await page.getByTestId('more-menu').getByText(entry, { exact: true }).click();
}
