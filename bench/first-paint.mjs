// Time from navigation to the first screen's first paint, with 4x CPU throttling (median of 5; goal: under 1.0 s).
import { buildApp, median, phonePage, withApp } from './lib.mjs';

buildApp();
const times = await withApp(async (browser, url) => {
  const samples = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phonePage(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url, { waitUntil: 'load' });
    const paint = await page.waitForFunction(
      () => {
        const first = performance.getEntriesByName('first-paint')[0]?.startTime;
        const contentful = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        return first !== undefined && contentful !== undefined ? [first, contentful] : undefined;
      },
      undefined,
      { timeout: 30_000 },
    );
    samples.push(await paint.jsonValue());
    await context.close();
  }
  return samples;
});
// The splash fades its logo and texts in, so the first contentful paint comes later by design.
console.log(`first contentful paint (ms): ${times.map(([, c]) => c.toFixed(0)).join(', ')}`);
console.log(`first paint (ms): ${times.map(([f]) => f.toFixed(0)).join(', ')}`);
console.log(`first paint, 4x CPU throttling (median of 5): ${(median(times.map(([f]) => f)) / 1000).toFixed(3)} s`);
