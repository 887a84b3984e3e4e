// The Calls tab with 2,000 live calls churning every second: main-thread time per update
// (decode, filter, render, commit: every task of the page between two replies), median and
// 95th percentile, without and with 4x CPU throttling; what the Dashboard and Gateways tabs,
// alive but hidden, add on the seconds they poll; and JS heap growth over 30 minutes of
// polling with all tabs alive, on a fast clock. Goals: <= 8 ms, <= 16 ms, < 1 ms, < 5 MB.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { chromium } from '@playwright/test';
import { serveFolder } from '../scripts/serve.mjs';
import { chromiumPath, median } from './lib.mjs';

const callCount = 2000;
const phaseSeconds = Number(process.env.BENCH_PHASE_S ?? '40');
const heapMinutes = Number(process.env.BENCH_HEAP_MIN ?? '30');
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const panelProcess = spawn('npx', ['tsx', 'bench/support/livePanel.ts'], {
  stdio: ['pipe', 'pipe', 'inherit'],
  env: { ...process.env, LIVE_CALLS: String(callCount), LIVE_CHURN: '40' },
});
const { httpUrl, seed } = JSON.parse(await new Promise((resolve) => createInterface({ input: panelProcess.stdout }).once('line', resolve)));
const { server, url } = await serveFolder('dist-test');
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-precise-memory-info'],
});

async function openApp({ fakeClock = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (fakeClock) await page.clock.install();
  await page.addInitScript((value) => {
    window.__kxSeed = value;
  }, seed);
  await page.goto(url);
  await page.getByRole('tab', { name: 'Calls' }).click();
  await page.getByText(`Showing latest ${callCount}`).waitFor({ timeout: 30_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function taskMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration'), layout: value('LayoutDuration') + value('RecalcStyleDuration') };
}

/** Main-thread time between consecutive "calls" replies, split by whether the hidden tabs polled in that second. */
async function measure(page, cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await sleep(3000);
  const windows = [];
  let last = null;
  let hiddenPolled = false;
  const onResponse = (response) => {
    const path = new URL(response.url()).pathname;
    if (path.endsWith('/dashboard') || path.endsWith('/gateways')) hiddenPolled = true;
    if (!path.endsWith('/calls')) return;
    const polledNow = hiddenPolled;
    hiddenPolled = false;
    void taskMs(cdp).then((now) => {
      if (last) windows.push({ task: now.task - last.task, script: now.script - last.script, layout: now.layout - last.layout, hidden: polledNow });
      last = now;
    });
  };
  page.on('response', onResponse);
  await sleep(phaseSeconds * 1000);
  page.off('response', onResponse);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The first window after a reply can straddle two; keep the seconds with one calls update each.
  const callsOnly = windows.filter((w) => !w.hidden).map((w) => w.task);
  const withHidden = windows.filter((w) => w.hidden).map((w) => w.task);
  const all = windows.map((w) => w.task);
  return {
    median: median(all),
    p95: percentile(all, 95),
    callsOnly: median(callsOnly),
    withHidden: median(withHidden),
    script: median(windows.map((w) => w.script)),
    layout: median(windows.map((w) => w.layout)),
    n: windows.length,
  };
}

async function decodeCost(page) {
  return page.evaluate(async (base) => {
    const servers = JSON.parse(window.__kxSeed.secure.servers);
    const reply = await fetch(`${base}/api/mobile/v1/calls`, { headers: { authorization: `Bearer ${servers[0].token}`, accept: 'application/json' } });
    // One whole double, as a panel may send: the exact reader then goes through a reviver for every value.
    const text = (await reply.text()).replace('"totals":{', '"totals":{"asr":5.0,');
    const time = (fn) => {
      const runs = [];
      for (let i = 0; i < 15; i++) {
        const t0 = performance.now();
        fn();
        runs.push(performance.now() - t0);
      }
      return runs.sort((a, b) => a - b)[7];
    };
    const plain = time(() => JSON.parse(text));
    const exact = time(() => JSON.parse(text, (_key, value, context) => (typeof value === 'number' && context?.source?.includes('.') && Number.isInteger(value) ? { whole: value } : value)));
    return { kb: text.length / 1024, plain, exact };
  }, httpUrl);
}

async function heapGrowth() {
  const { context, page, cdp } = await openApp({ fakeClock: true });
  // Every tab alive; the Calls tab on screen.
  const step = async () => {
    const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/calls'), { timeout: 20_000 });
    await page.clock.runFor(1000);
    await reply;
  };
  for (let i = 0; i < 60; i++) await step();
  await cdp.send('HeapProfiler.collectGarbage');
  const before = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  for (let i = 0; i < heapMinutes * 60; i++) await step();
  await cdp.send('HeapProfiler.collectGarbage');
  const after = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  await context.close();
  return { before: before / 2 ** 20, after: after / 2 ** 20 };
}

try {
  const { context, page, cdp } = await openApp();
  const rows = await page.getByTestId('call-row').count();
  const nodes = await page.evaluate(() => document.querySelectorAll('section[data-tab="1"] *').length);
  const decode = await decodeCost(page);
  const plain = await measure(page, cdp, 1);
  const slow = await measure(page, cdp, 4);
  await context.close();
  const heap = await heapGrowth();
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(`rows drawn of ${callCount}: ${rows}; DOM nodes in the Calls tab: ${nodes}`);
  console.log(`decode of the ${decode.kb.toFixed(0)} kB calls reply with one whole double: plain ${ms(decode.plain)}, exact reading ${ms(decode.exact)}`);
  for (const [name, r] of [['unthrottled', plain], ['4x CPU throttling', slow]]) {
    console.log(`${name}: per update median ${ms(r.median)}, p95 ${ms(r.p95)} (script ${ms(r.script)}, style and layout ${ms(r.layout)}; ${r.n} updates)`);
    console.log(`${name}: calls-only seconds ${ms(r.callsOnly)}, seconds the hidden Dashboard and Gateways also polled ${ms(r.withHidden)}: hidden tabs add ${ms(r.withHidden - r.callsOnly)}`);
  }
  console.log(`JS heap after GC: ${heap.before.toFixed(1)} MB, after ${heapMinutes} min of polling ${heap.after.toFixed(1)} MB`);
  console.log(
    `Calls tab, ${callCount} churning calls: ${ms(plain.median)} / ${ms(plain.p95)} (median / p95) unthrottled, ${ms(slow.median)} / ${ms(slow.p95)} at 4x; hidden tabs add ${ms(plain.withHidden - plain.callsOnly)}; heap growth ${(heap.after - heap.before).toFixed(2)} MB over ${heapMinutes} min`,
  );
} finally {
  await browser.close();
  server.close();
  panelProcess.stdin.end();
}
