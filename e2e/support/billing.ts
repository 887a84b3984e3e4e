import { expect, type Page } from '@playwright/test';
import type { AppDriver, PanelControl } from '../fixtures';
import { signedInSeed } from './seed';

/** Signs in as `username` and opens a More menu entry by its label. */
export async function openFromMore(app: AppDriver, panelControl: PanelControl, label: string, username = 'admin'): Promise<Page> {
  const { seed } = await signedInSeed(panelControl, { username });
  await app.open({ seed });
  const page = app.page;
  await page.getByRole('tab', { name: 'More' }).click();
  const menu = page.getByTestId('more-menu');
  await expect(menu).toBeVisible();
  await menu.getByText(label, { exact: true }).first().click();
  return page;
}

export const toast = (page: Page, text: string) => page.locator('.kx-toast').filter({ hasText: text });

/** The sheet open on top. */
export const topSheet = (page: Page) => page.locator('.kx-sheet').last();
