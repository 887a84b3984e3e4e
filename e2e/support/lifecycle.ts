import type { Page } from '@playwright/test';

/**
 * A headless browser never backgrounds a page by itself, so the page is told it is hidden
 * (or shown) the way the browser tells it: the visibility state and its change event.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
