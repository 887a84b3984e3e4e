import { expect, type Page } from '@playwright/test';
import type { AppDriver, PanelControl } from '../fixtures';
import { signedInSeed } from './seed';

/** Signs in and waits for the home shell. */
export async function signedIn(app: AppDriver, panelControl: PanelControl, username = 'admin'): Promise<Page> {
  const { seed } = await signedInSeed(panelControl, { username });
  await app.open({ seed });
  await expect(app.page.getByRole('tab', { name: 'More' })).toBeVisible();
  return app.page;
}

/** Signs in and opens one gateway's page. */
export async function openGateway(app: AppDriver, panelControl: PanelControl, kind: string, name: string, username = 'admin'): Promise<Page> {
  const page = await signedIn(app, panelControl, username);
  // Fired, not awaited: a promise a test awaits across a chunk load can be collected by Chromium.
  await page.evaluate(([k, n]) => void window.__kxApp!.gateways!.openDetail(k, n), [kind, name] as const);
  await expect(page.locator('.gw-detail')).toBeVisible();
  return page;
}

/** The bodies the panel received on one gateway action, secrets shown only as "typed" or "". */
export function gatewaySent(panelControl: PanelControl, path: string): Promise<{ path: string; body: Record<string, unknown> }[]> {
  return panelControl.read(`gateways/sent?path=${encodeURIComponent(path)}`);
}

/** A gateway as the panel stores it now (null once removed). */
export function storedGateway(panelControl: PanelControl, kind: string, name: string): Promise<Record<string, unknown> | null> {
  return panelControl.read(`gateways/stored?${new URLSearchParams({ kind, name })}`);
}

export async function requestCount(panelControl: PanelControl, path: string, method = 'GET'): Promise<number> {
  const log = await panelControl.read<{ method: string; path: string }[]>('log');
  return log.filter((e) => e.path === `/api/mobile/v1/${path}` && e.method === method).length;
}

/** The open sheet whose text holds this. */
export const sheetWith = (page: Page, text: string) => page.locator('.kx-sheet').filter({ hasText: text });

export const toastWith = (page: Page, text: string) => page.locator('.kx-toast').filter({ hasText: text });

/** The queries the panel received on one GET path, oldest first. */
export async function queriesTo(panelControl: PanelControl, path: string): Promise<Record<string, string>[]> {
  const log = await panelControl.read<{ method: string; path: string; query: Record<string, string> }[]>('log');
  return log.filter((e) => e.path === `/api/mobile/v1/${path}` && e.method === 'GET').map((e) => e.query);
}

declare global {
  interface Window {
    __formResult?: unknown;
  }
}

/** Opens the gateway form; the form's result is read with `formResult` once it closes. */
export async function openForm(page: Page, kind: string): Promise<void> {
  await page.evaluate((k) => {
    window.__formResult = 'pending';
    void window.__kxApp!.gateways!.openForm(k).then((name) => {
      window.__formResult = name ?? null;
    });
  }, kind);
}

export const formResult = (page: Page) => page.evaluate(() => window.__formResult);
