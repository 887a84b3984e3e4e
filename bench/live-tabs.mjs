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
const phaseSeconds = Number(process.env.BENCH_PHASE_S ?? '30');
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

/** Main-thread time between consecutive "calls" replies, less the idle time of a second without replies. */
async function measure(page, cdp, rate, idle) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await sleep(3000);
  const windows = [];
  let last = null;
  const onResponse = (response) => {
    if (!new URL(response.url()).pathname.endsWith('/calls')) return;
    void taskMs(cdp).then((now) => {
      if (last) windows.push({ task: now.task - last.task - idle, script: now.script - last.script, layout: now.layout - last.layout });
      last = now;
    });
  };
  page.on('response', onResponse);
  await sleep(phaseSeconds * 1000);
  page.off('response', onResponse);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const all = windows.map((w) => w.task);
  return { median: median(all), p95: percentile(all, 95), script: median(windows.map((w) => w.script)), layout: median(windows.map((w) => w.layout)), n: windows.length, idle };
}

/** The same with the Dashboard's and the Gateways tab's requests held unanswered, so only the Calls tab updates. */
async function measureCallsOnly(page, cdp, rate, idle) {
  const hold = () => undefined;
  const hidden = /\/api\/mobile\/v1\/(dashboard|gateways)/;
  await page.route(hidden, hold);
  await sleep(2500);
  const result = await measure(page, cdp, rate, idle);
  await page.unroute(hidden, hold);
  await sleep(14_000);
  return result;
}

/** Main-thread time per second with no reply arriving (animations, the clock tick): subtracted from each update. */
async function idlePerSecond(page, cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const hold = () => undefined; // requests wait, unanswered, while the idle seconds are measured
  await page.route('**/api/mobile/v1/**', hold);
  await sleep(2500);
  const samples = [];
  let last = await taskMs(cdp);
  for (let i = 0; i < 8; i++) {
    await sleep(1000);
    const now = await taskMs(cdp);
    samples.push(now.task - last.task);
    last = now;
  }
  await page.unroute('**/api/mobile/v1/**', hold);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The held requests time out after 12 s; the pollers then carry on.
  await sleep(14_000);
  return median(samples);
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
  if (process.env.BENCH_TRACE) {
    await browser.startTracing(page, { categories: (process.env.BENCH_TRACE_CATS ?? 'devtools.timeline,v8,disabled-by-default-devtools.timeline').split(',') });
    await sleep(5000);
    const trace = JSON.parse((await browser.stopTracing()).toString());
    const events = trace.traceEvents ?? trace;
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const byName = new Map();
    for (const e of events) {
      if (e.ph !== 'X' || !main || e.tid !== main.tid || e.pid !== main.pid) continue;
      byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    console.log([...byName].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([n, ms]) => `${n}: ${(ms / 5).toFixed(1)} ms/s`).join('\n'));
  }
  const decode = await decodeCost(page);
  const idle = await idlePerSecond(page, cdp, 1);
  const idleSlow = await idlePerSecond(page, cdp, 4);
  const alone = await measureCallsOnly(page, cdp, 1, idle);
  const plain = await measure(page, cdp, 1, idle);
  const aloneSlow = await measureCallsOnly(page, cdp, 4, idleSlow);
  const slow = await measure(page, cdp, 4, idleSlow);
  await context.close();
  const heap = await heapGrowth();
  const ms = (v) => `${v.toFixed(1)} ms`;
  console.log(`rows drawn of ${callCount}: ${rows}; DOM nodes in the Calls tab: ${nodes}`);
  console.log(`decode of the ${decode.kb.toFixed(0)} kB calls reply with one whole double: plain ${ms(decode.plain)}, exact reading ${ms(decode.exact)}`);
  for (const [name, a, r] of [['unthrottled', alone, plain], ['4x CPU throttling', aloneSlow, slow]]) {
    console.log(`${name}: main thread per second with no reply ${ms(r.idle)} (taken off each update below)`);
    console.log(`${name}: Calls tab alone, per update median ${ms(a.median)}, p95 ${ms(a.p95)} (script ${ms(a.script)}, style and layout ${ms(a.layout)}; ${a.n} updates)`);
    console.log(`${name}: with the Dashboard and Gateways alive and hidden, median ${ms(r.median)}, p95 ${ms(r.p95)} (${r.n} updates): hidden tabs add ${ms(r.median - a.median)} per second`);
  }
  console.log(`JS heap after GC: ${heap.before.toFixed(1)} MB, after ${heapMinutes} min of polling ${heap.after.toFixed(1)} MB`);
  console.log(
    `Calls tab, ${callCount} churning calls: ${ms(alone.median)} / ${ms(alone.p95)} (median / p95) unthrottled, ${ms(aloneSlow.median)} / ${ms(aloneSlow.p95)} at 4x; hidden tabs add ${ms(plain.median - alone.median)} (${ms(slow.median - aloneSlow.median)} at 4x); heap growth ${(heap.after - heap.before).toFixed(2)} MB over ${heapMinutes} min`,
  );
} finally {
  await browser.close();
  server.close();
  panelProcess.stdin.end();
}
