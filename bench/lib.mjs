import { execFileSync, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { serveFolder } from '../scripts/serve.mjs';

export function buildApp() {
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** The yardstick: a bare Ionic React app built with the app's settings, into dist-bench-bare/. */
export function buildBare() {
  const result = spawnSync(
    'npx',
    ['vite', 'build', 'bench/support/bare', '--config', 'vite.config.ts', '--outDir', '../../../dist-bench-bare', '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/**
 * In-page: resolves with performance.now() at the first frame in which the element is on
 * screen and a tap at its centre would reach it (nothing, the splash say, lies over it).
 * `target` is a CSS selector, or { text } for a button with that text. It looks only when the
 * page changed (a mutation, an animation or transition ending), and measures only in a frame
 * once the element exists, so that waiting adds no layout or work of its own to the page.
 */
export const clickableAt = (target) => `new Promise((resolve) => {
  const target = ${JSON.stringify(target)};
  const find = () =>
    typeof target === 'string'
      ? document.querySelector(target)
      : [...document.querySelectorAll('button, ion-button')].find((el) => el.textContent.trim() === target.text);
  let done = false;
  let framed = false;
  const inFrame = () => {
    framed = false;
    const el = find();
    const box = el && el.getBoundingClientRect();
    const hit = box && box.height > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit || !(hit === el || el.contains(hit) || hit.contains(el))) return;
    done = true;
    observer.disconnect();
    for (const type of ['animationend', 'transitionend']) document.removeEventListener(type, check, true);
    resolve(performance.now());
  };
  const check = () => {
    if (done || framed || !find()) return;
    framed = true;
    requestAnimationFrame(inFrame);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  for (const type of ['animationend', 'transitionend']) document.addEventListener(type, check, true);
  check();
})`;

/** The welcome screen's way in, and the bare app's button. */
export const welcomeTarget = { text: 'Enter address manually' };
export const bareTarget = '[data-testid="ready"]';

export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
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
  const browser = await launchChromium();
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
