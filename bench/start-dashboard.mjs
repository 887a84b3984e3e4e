// A returning, signed-in user: from launch until the dashboard shows its data, beyond the
// splash's 2.2 s minimum (the goal: at most 300 ms), without and with 4x CPU throttling, the two
// interleaved (median of 7 each). Runs the test build, whose seed puts the paired, signed-in panel
// in the browser's storage, against the sample panel over plain http on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { serveFolder } from '../scripts/serve.mjs';
import { clickableAt, launchChromium, median, phonePage } from './lib.mjs';

const splashMinimumMs = 2200;
const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const panelProcess = spawn('npx', ['tsx', 'bench/support/livePanel.ts'], { stdio: ['pipe', 'pipe', 'inherit'], env: { ...process.env, LIVE_CALLS: '24', LIVE_CHURN: '2' } });
const { seed } = JSON.parse(await new Promise((resolve) => createInterface({ input: panelProcess.stdout }).once('line', resolve)));
const app = await serveFolder('dist-test');
const browser = await launchChromium();

/** One cold start: when the dashboard's figures are on screen, less when the splash minimum ended. */
async function sample(rate) {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(
    ({ value, minimum }) => {
      window.__kxSeed = value;
      // The gate's splash minimum is the one timer of its length: note when it will end.
      const native = window.setTimeout;
      window.setTimeout = function (callback, ms, ...rest) {
        if (ms === minimum && window.__kxMinimumEnd === undefined) window.__kxMinimumEnd = performance.now() + minimum;
        return native.call(window, callback, ms, ...rest);
      };
    },
    { value: seed, minimum: splashMinimumMs },
  );
  await page.goto(app.url, { waitUntil: 'commit' });
  const shown = await page.evaluate(clickableAt('[data-testid="dashboard-live-total"]'));
  const minimumEnd = await page.evaluate(() => window.__kxMinimumEnd);
  await context.close();
  if (minimumEnd === undefined) throw new Error('the splash minimum was never started');
  return shown - minimumEnd;
}

const runs = { 1: [], 4: [] };
try {
  for (let i = 0; i < 7; i++) for (const rate of [1, 4]) runs[rate].push(await sample(rate));
} finally {
  await browser.close();
  app.server.close();
  panelProcess.stdin.end();
}
for (const rate of [1, 4]) {
  console.log(`${rate}x: dashboard data on screen, ms after the splash minimum: ${runs[rate].map((v) => v.toFixed(0)).join(', ')}`);
}
console.log(
  `returning user, launch to dashboard data beyond the 2.2 s splash minimum (median of 7): ${median(runs[1]).toFixed(0)} ms unthrottled, ${median(runs[4]).toFixed(0)} ms at 4x CPU throttling`,
);
