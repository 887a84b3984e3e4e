import { execFileSync, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { serveFolder } from '../scripts/serve.mjs';

export function buildApp() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Serves dist/ and opens Chromium at phone size; `work` gets the browser and the app's address. */
export function withApp(work) {
  return withAppFolder('dist', work);
}

/** The same over another built folder (dist-test for the test build). */
export async function withAppFolder(folder, work) {
  const { server, url } = await serveFolder(folder);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    return await work(browser, url);
  } finally {
    await browser.close();
    server.close();
  }
}

export async function phonePage(browser) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
  return { context, page: await context.newPage() };
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
