import type { Page } from '@playwright/test';

/** With UPDATE_DOCS set, a picture of the screen for docs/, once page transitions have ended. */
export async function docsShot(page: Page, path: string, settleMs = 800): Promise<void> {
  if (!process.env.UPDATE_DOCS) return;
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path });
}
