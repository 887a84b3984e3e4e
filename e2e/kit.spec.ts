/*
 * Opens a confirmation sheet and then a toast through the kit object the running app exposes on
 * `window`, and asks the browser which element lies at the toast's centre. Visibility alone would
 * not do, as an element covered by another still counts as visible.
 */
import { settleAnimations } from './support/docsShot';
import { expect, test } from './fixtures';

// A confirmation sheet with a toast over it, in both themes (screenshots for the README with UPDATE_DOCS=1).
for (const theme of ['light', 'dark'] as const) {
  test(`a toast shows above an open sheet (${theme})`, async ({ app }) => {
    await app.open({ seed: { prefs: { theme } } });
    const page = app.page;
    await page.waitForFunction(() => window.__kxApp !== undefined);
    await page.evaluate(() => {
      // Not awaited: `evaluate` would wait for a returned promise, while nothing in this test ever
      // answers the sheet.
      void window.__kxApp!.kit.confirmAction({
        title: 'Delete gateway',
        heading: 'Delete "carrier-east"?',
        message: 'Calls routed through this gateway will stop.',
        confirmLabel: 'Delete',
        action: async () => null,
      });
    });
    const sheet = page.getByText('Calls routed through this gateway will stop.');
    await expect(sheet).toBeVisible();
    await page.evaluate(() => window.__kxApp!.kit.showToast('Gateway saved', 'success'));
    const toast = page.getByText('Gateway saved');
    await expect(toast).toBeVisible();
    // The toast is the topmost element where it is drawn.
    const onTop = await toast.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // The text may sit inside the toast's box, so a hit on its child, its ancestor or anything
      // within its parent counts.
      return hit !== null && (el.contains(hit) || hit.contains(el) || el.parentElement?.contains(hit) === true);
    });
    expect(onTop).toBe(true);
    if (process.env.UPDATE_DOCS) {
      await settleAnimations(page);
      await page.screenshot({ path: `docs/sheet-toast-${theme}.png` });
    }
  });
}
