// Time from navigation until the splash is on screen, against a bare Ionic app becoming
// clickable, both built with the same settings, 4x CPU throttling, side by side (median of 7).
// Goal: the ratio at most 1.1.
import { serveFolder } from '../scripts/serve.mjs';
import { buildApp, buildBare, launchChromium, median, phonePage } from './lib.mjs';

buildApp();
buildBare();

// Polled in the page: the first frame after the element appears counts as "on screen".
const shownAt = (selector) => `new Promise((resolve) => {
  const check = () => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (el && el.getBoundingClientRect().height > 0) requestAnimationFrame(() => resolve(performance.now()));
    else requestAnimationFrame(check);
  };
  check();
})`;

async function sample(browser, url, selector) {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.evaluate(shownAt(selector));
  await context.close();
  return at;
}

const app = await serveFolder('dist');
const yard = await serveFolder('dist-bench-bare');
const browser = await launchChromium();
const splash = [];
const ready = [];
try {
  for (let i = 0; i < 7; i++) {
    splash.push(await sample(browser, app.url, '[data-testid="splash"]'));
    ready.push(await sample(browser, yard.url, '[data-testid="ready"]'));
  }
} finally {
  await browser.close();
  app.server.close();
  yard.server.close();
}
console.log(`splash on screen (ms): ${splash.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`bare Ionic app clickable (ms): ${ready.map((t) => t.toFixed(0)).join(', ')}`);
const ratio = median(splash) / median(ready);
console.log(`splash on screen / bare Ionic app clickable, 4x CPU throttling (median of 7): ${ratio.toFixed(2)}`);
