/*
 * Extends the Playwright test object so that specs drive the app in a browser against a sample
 * panel running in the worker process. One panel serves a whole worker, and panelControl resets it
 * over HTTP before handing it to a test. The app fixture ties the page to the Node bridge handler
 * and, once the test body ends, fails the test if the page threw an uncaught error.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { bridgeHandler } from '../src/platform/bridge/node';
import { bridgeBindingName } from '../src/platform/bridge/protocol';
import { startSamplePanel, type SamplePanel } from '../sample-panel/server';

export interface PanelControl {
  panel: SamplePanel;
  /** POST to the panel's control API. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** GET from the panel's control API. */
  read<T = unknown>(path: string): Promise<T>;
}

export interface AppSeed {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  /** Shorter transport limits in ms (connectMs, sendMs, readMs). */
  limits?: { connectMs?: number; sendMs?: number; readMs?: number };
}

export interface AppDriver {
  page: Page;
  /** Opens the app, with storage seeded first when a seed is given. */
  open(options?: { seed?: AppSeed; query?: string }): Promise<void>;
  stage(): Promise<string>;
}

interface Fixtures {
  panelControl: PanelControl;
  app: AppDriver;
}

export const test = base.extend<Fixtures, { workerPanel: SamplePanel }>({
  workerPanel: [
    async ({}, use) => {
      const panel = await startSamplePanel({ testControl: true, httpsPort: 0, httpPort: 0 });
      await use(panel);
      await panel.close();
    },
    { scope: 'worker' },
  ],

  panelControl: async ({ workerPanel }, use) => {
    const call = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
      const response = await fetch(`${workerPanel.httpUrl}/__control/${path}`, {
        method,
        headers: { 'content-type': 'application/json' },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      if (!response.ok) throw new Error(`control ${path}: ${response.status} ${await response.text()}`);
      return response.json();
    };
    // The panel outlives a single test, so what an earlier test changed is cleared here, before
    // the body runs. A test that asks for app alone does not get this reset.
    await call('POST', 'reset');
    await use({
      panel: workerPanel,
      control: (path, body) => call('POST', path, body),
      read: (path) => call('GET', path),
    });
  },

  app: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await page.exposeBinding(bridgeBindingName, (_source, request) => bridgeHandler()(request));
    await use({
      page,
      async open(options = {}) {
        if (options.seed) {
          // An init script runs before the page's own scripts on each navigation, so it must be
          // registered before goto. The seed is passed as an argument because the function runs in
          // the browser and cannot see Node variables.
          await page.addInitScript((seed) => {
            (window as unknown as { __kxSeed: unknown }).__kxSeed = seed;
          }, options.seed);
        }
        await page.goto(`/${options.query ? `?${options.query}` : ''}`);
      },
      // Gives 'none' while the app object is not on window yet, so a caller can poll it during
      // start.
      stage: () => page.evaluate(() => (window as unknown as { __kxApp?: { session: { stage: string } } }).__kxApp?.session.stage ?? 'none'),
    });
    expect(errors.map((e) => e.message), 'uncaught page errors').toEqual([]);
  },
});

export { expect };
