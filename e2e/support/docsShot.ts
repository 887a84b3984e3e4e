import type { Page } from '@playwright/test';

/** Waits until every animation that ends (page transitions, sheets sliding in) has ended; looping ones are left running. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** With UPDATE_DOCS set, a picture of the screen for docs/, once page transitions have ended. */
export async function docsShot(page: Page, path: string): Promise<void> {
  if (!process.env.UPDATE_DOCS) return;
  await settleAnimations(page);
  await page.screenshot({ path });
}
