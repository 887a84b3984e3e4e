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
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    samples.push(await fcp.jsonValue());
    await context.close();
  }
  return samples;
});
console.log(`samples (ms): ${times.map((t) => t.toFixed(0)).join(', ')}`);
console.log(`first paint, 4x CPU throttling (median of 5): ${(median(times) / 1000).toFixed(3)} s`);
