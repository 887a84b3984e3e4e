import { expect, test } from './fixtures';
import { signedInSeed } from './support/seed';

test('the splash is mounted once at start and stays until the home shell is there', async ({ app, panelControl }) => {
  const { seed } = await signedInSeed(panelControl);
  const page = app.page;
  await page.addInitScript(() => {
    const w = window as unknown as { __splashMounts: number };
    w.__splashMounts = 0;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement && (node.matches('[data-testid="splash"]') || node.querySelector('[data-testid="splash"]'))) w.__splashMounts++;
    }).observe(document, { childList: true, subtree: true });
  });
  await app.open({ seed });
  await expect(page.getByTestId('home-shell')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __splashMounts: number }).__splashMounts)).toBe(1);
});
