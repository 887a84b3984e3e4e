import { expect, type Page } from '@playwright/test';
import type { AppDriver, PanelControl } from '../fixtures';
import { signedInSeed } from './seed';

/** Signs in as `username` and opens one entry of the More menu. */
export async function openFromMore(app: AppDriver, panelControl: PanelControl, entry: string, username = 'admin'): Promise<Page> {
  const { seed } = await signedInSeed(panelControl, { username });
  const page = app.page;
  await app.open({ seed });
  await page.getByRole('tab', { name: 'More' }).click();
  const menu = page.getByTestId('more-menu');
  await expect(menu).toBeVisible();
  // A shortcut tile may carry the same name; the section entry comes last.
  await menu.getByRole('button', { name: entry, exact: true }).last().click();
  return page;
}

/** The toast on screen with this text. */
export const toastWith = (page: Page, text: string) => page.locator('.kx-toast').filter({ hasText: text });

/** What the panel received on an action that carries no secret. */
export function sentTo<T = unknown>(panelControl: PanelControl, path: string): Promise<{ path: string; body: T }[]> {
  return panelControl.read(`security/sent?path=${encodeURIComponent(path)}`);
}

/** The number of requests the panel logged on one API path. */
export async function requestCount(panelControl: PanelControl, path: string, method = 'GET'): Promise<number> {
  const log = await panelControl.read<{ method: string; path: string }[]>('log');
  return log.filter((e) => e.path === `/api/mobile/v1/${path}` && e.method === method).length;
}

/** The queries the panel received on one GET path, oldest first. */
export async function queriesTo(panelControl: PanelControl, path: string): Promise<Record<string, string>[]> {
  const log = await panelControl.read<{ method: string; path: string; query: Record<string, string> }[]>('log');
  return log.filter((e) => e.path === `/api/mobile/v1/${path}` && e.method === 'GET').map((e) => e.query);
}
