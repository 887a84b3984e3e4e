// The call record list with 1,000 records loaded: main-thread time of each keystroke in
// the search (input, filter, render, layout and paint, every task of the page until it is
// idle again), median and 95th percentile, without and with 4x CPU throttling; the last
// line is the update itself (script, style and layout). Goal: within one frame (16 ms).
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { chromium } from '@playwright/test';
import { serveFolder } from '../scripts/serve.mjs';
import { chromiumPath, median } from './lib.mjs';

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const panelProcess = spawn('npx', ['tsx', 'bench/support/livePanel.ts'], { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, LIVE_CALLS: '5', LIVE_CHURN: '0' } });
const { seed } = JSON.parse(await new Promise((resolve) => createInterface({ input: panelProcess.stdout }).once('line', resolve)));
const { server, url } = await serveFolder('dist-test');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
});

try {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript((value) => {
    window.__kxSeed = value;
  }, seed);
  await page.goto(url);
  await page.getByRole('tab', { name: 'Reports' }).click();
  await page.getByTestId('reports-tab').getByText('CDR', { exact: true }).click();
  const screen = page.getByTestId('cdr-screen');
  for (const shown of [400, 800, 1000]) {
    await screen.getByRole('button', { name: 'Load more' }).click();
    await screen.getByText(`Showing latest ${shown}`).waitFor({ timeout: 30_000 });
  }
  const search = screen.getByPlaceholder('Caller or callee…');
  await search.focus();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metric = async (name) => ((await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  const taskMs = () => metric('TaskDuration');
  const parts = { script: [], layout: [] };
  const partMs = async () => ({ script: await metric('ScriptDuration'), layout: (await metric('LayoutDuration')) + (await metric('RecalcStyleDuration')) });

  // The home tabs under the page keep polling; a keystroke whose window saw a reply is measured again.
  let replied = false;
  page.on('response', () => {
    replied = true;
  });
  let dropped = 0;

  async function keystrokes(rate, rounds) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await sleep(500);
    const costs = [];
    // Narrow the list digit by digit, then widen it again.
    const keys = ['3', '4', '6', '1', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];
    for (let round = 0; round < rounds; round++) {
      for (const key of keys) {
        replied = false;
        const before = await taskMs();
        const partsBefore = rate === 1 ? await partMs() : null;
        await page.keyboard.press(key);
        // Let the update, layout and paint run out before reading the total.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
        await sleep(30);
        const cost = (await taskMs()) - before;
        if (replied) {
          dropped++;
          // Undo the key's effect only by measuring the next one: keep the sequence, skip the sample.
          continue;
        }
        costs.push(cost);
        if (partsBefore) {
          const after = await partMs();
          parts.script.push(after.script - partsBefore.script);
          parts.layout.push(after.layout - partsBefore.layout);
        }
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return costs;
  }

  // An idle reading, to subtract what reading the metrics itself costs.
  const idle = [];
  for (let i = 0; i < 10; i++) {
    const before = await taskMs();
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
    await sleep(30);
    idle.push((await taskMs()) - before);
  }
  const base = median(idle);
  const fast = (await keystrokes(1, 6)).map((v) => Math.max(0, v - base));
  const slow = (await keystrokes(4, 3)).map((v) => Math.max(0, v - base));
  const shownRows = await screen.getByTestId('cdr-row').count();
  console.log(`records loaded: 1000; rows drawn at once: ${shownRows}; idle reading ${base.toFixed(2)} ms (subtracted); ${dropped} keystrokes skipped for a poll reply in their window`);
  const work = parts.script.map((v, i) => v + parts.layout[i]);
  console.log(`whole main thread per keystroke (with paint and raster, which depend on the machine's load): median ${median(fast).toFixed(2)} ms, p95 ${percentile(fast, 95).toFixed(2)} ms over ${fast.length}`);
  console.log(`4x throttled, whole main thread: median ${median(slow).toFixed(2)} ms, p95 ${percentile(slow, 95).toFixed(2)} ms over ${slow.length}`);
  console.log(`of the update: script median ${median(parts.script).toFixed(2)} ms, style and layout median ${median(parts.layout).toFixed(2)} ms`);
  console.log(`cdr search keystroke update with 1000 records (script + style + layout): median ${median(work).toFixed(2)} ms, p95 ${percentile(work, 95).toFixed(2)} ms over ${work.length} keystrokes (goal: under 16 ms)`);
} finally {
  await browser.close();
  server.close();
  panelProcess.stdin.end();
}
