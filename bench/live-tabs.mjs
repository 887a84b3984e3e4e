// The Calls tab with 2,000 live calls, 40 replaced every second, side by side with the
// reference page (bench/support/liveReference: React and @tanstack/react-virtual polling the
// same reply with fetch and JSON.parse, sorting it and drawing the rows on screen, the floor
// of this design). Both pages run at once in one browser and are measured in the same
// windows, so the load of a shared machine falls on both alike; the app's windows alternate
// between the app as the user has it and the Calls tab alone.
//
// Printed, at 1x and at 4x CPU throttling:
// - main thread per second with every reply held (idle), with the animations running and
//   paused;
// - main thread per update (every task of the page between two "calls" replies), median over
//   at least 60 updates, for the app as the user has it (the Dashboard and Gateways tabs
//   alive and hidden, polling), for the Calls tab alone (their requests held), and for the
//   reference; raw and less the page's idle second; the ratios to the reference.
// Then the JS heap growth over 30 minutes of polling with every tab alive, on a fast clock.
// Goals: update ratio <= 1.25 at 1x and 4x; idle <= 3 x the reference; heap growth < 5 MB.
//
// BENCH_APP_DIR=<folder> serves an app built elsewhere (to measure another revision) instead
// of building this one; BENCH_ROUNDS, BENCH_WINDOW_S and BENCH_HEAP_MIN shorten a run.
import { spawn, spawnSync } from 'node:child_process';
import { createInterface } from 'node:readline';
import { chromium } from '@playwright/test';
import { serveFolder } from '../scripts/serve.mjs';
import { chromiumPath, median } from './lib.mjs';

const callCount = 2000;
const rounds = Number(process.env.BENCH_ROUNDS ?? '14');
const windowSeconds = Number(process.env.BENCH_WINDOW_S ?? '10');
const heapMinutes = Number(process.env.BENCH_HEAP_MIN ?? '30');
const appDir = process.env.BENCH_APP_DIR ?? 'dist-test';
const referenceDir = 'dist-bench-live-reference';
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

function run(args) {
  const result = spawnSync('npx', args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
if (!process.env.BENCH_APP_DIR) run(['vite', 'build', '--mode', 'test', '--logLevel', 'error']);
run(['vite', 'build', 'bench/support/liveReference', '--config', 'vite.config.ts', '--outDir', `../../../${referenceDir}`, '--emptyOutDir', '--logLevel', 'error']);

const panelProcess = spawn('npx', ['tsx', 'bench/support/livePanel.ts'], {
  stdio: ['pipe', 'pipe', 'inherit'],
  env: { ...process.env, LIVE_CALLS: String(callCount), LIVE_CHURN: '40' },
});
const { httpUrl, seed } = JSON.parse(await new Promise((resolve) => createInterface({ input: panelProcess.stdout }).once('line', resolve)));
const token = JSON.parse(seed.secure.servers)[0].token;
const app = await serveFolder(appDir);
const reference = await serveFolder(referenceDir);
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--enable-precise-memory-info'],
});

const isCallsReply = (response) => new URL(response.url()).pathname.endsWith('/api/mobile/v1/calls');

async function newPage({ fakeClock = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  if (fakeClock) await page.clock.install();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { context, page, cdp };
}

async function openApp(options) {
  const target = await newPage(options);
  await target.page.addInitScript((value) => (window.__kxSeed = value), seed);
  await target.page.goto(app.url);
  await target.page.getByRole('tab', { name: 'Calls' }).tap();
  await target.page.getByText(`Showing latest ${callCount}`).waitFor({ timeout: 30_000 });
  return { ...target, name: 'app' };
}

async function openReference() {
  const target = await newPage();
  await target.page.addInitScript((value) => (window.__kxReference = value), { panel: httpUrl, token });
  await target.page.goto(reference.url);
  await target.page.getByText(`${callCount} calls`).waitFor({ timeout: 30_000 });
  return { ...target, name: 'reference' };
}

async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: value('TaskDuration'), script: value('ScriptDuration'), layout: value('LayoutDuration') + value('RecalcStyleDuration') };
}

/** Requests to the paths held unanswered until the returned release is called (then they go on). */
async function hold(page, pattern) {
  const held = [];
  const handler = (route) => void held.push(route);
  await page.route(pattern, handler);
  return async () => {
    await page.unroute(pattern, handler);
    for (const route of held.splice(0)) await route.continue().catch(() => undefined);
  };
}

/** Main-thread time of each update in one window: from one "calls" reply to the next. */
async function updateWindows(target, seconds) {
  const windows = [];
  let last = null;
  const onResponse = (response) => {
    if (!isCallsReply(response)) return;
    void mainThread(target.cdp).then((now) => {
      if (last) windows.push({ task: now.task - last.task, script: now.script - last.script, layout: now.layout - last.layout });
      last = now;
    });
  };
  target.page.on('response', onResponse);
  await sleep(seconds * 1000);
  target.page.off('response', onResponse);
  return windows;
}

/** Main-thread time per second of each page with every panel request held, after a settling second. */
async function idleSeconds(targets, seconds) {
  const releases = await Promise.all(targets.map((t) => hold(t.page, '**/api/mobile/v1/**')));
  await sleep(1500);
  const samples = targets.map(() => []);
  let last = await Promise.all(targets.map((t) => mainThread(t.cdp)));
  for (let i = 0; i < seconds; i++) {
    await sleep(1000);
    const now = await Promise.all(targets.map((t) => mainThread(t.cdp)));
    now.forEach((n, k) => samples[k].push(n.task - last[k].task));
    last = now;
  }
  await Promise.all(releases.map((release) => release()));
  await sleep(1500);
  return samples;
}

/** Pauses every CSS animation of the page (the pulsing dots), or lets them run again. */
const setAnimations = (target, running) =>
  target.page.evaluate((run) => {
    const id = 'bench-paused-animations';
    if (run) return document.getElementById(id)?.remove();
    const style = document.createElement('style');
    style.id = id;
    style.textContent = '*, *::before, *::after { animation-play-state: paused !important; }';
    document.head.append(style);
  }, running);

// Both pages are measured in the same windows; the app's windows alternate between the app as
// the user has it and the Calls tab alone (the hidden tabs' requests held, then let go).
async function phase(rate, appTarget, referenceTarget) {
  const both = [appTarget, referenceTarget];
  for (const t of both) await t.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await sleep(3000);
  const idle = { app: [], appPaused: [], reference: [], referencePaused: [] };
  for (let r = 0; r < 2; r++) {
    const [app, reference] = await idleSeconds(both, 6);
    idle.app.push(...app);
    idle.reference.push(...reference);
    for (const t of both) await setAnimations(t, false);
    const [appPaused, referencePaused] = await idleSeconds(both, 6);
    idle.appPaused.push(...appPaused);
    idle.referencePaused.push(...referencePaused);
    for (const t of both) await setAnimations(t, true);
  }
  const windows = { app: [], alone: [], referenceByApp: [], referenceByAlone: [] };
  for (let r = 0; r < rounds; r++) {
    for (const arm of r % 2 === 0 ? ['app', 'alone'] : ['alone', 'app']) {
      const release = arm === 'alone' ? await hold(appTarget.page, /\/api\/mobile\/v1\/(dashboard|gateways)/) : null;
      const [app, reference] = await Promise.all([updateWindows(appTarget, windowSeconds), updateWindows(referenceTarget, windowSeconds)]);
      if (release) {
        await release();
        await sleep(1500);
      }
      windows[arm].push(...app);
      windows[arm === 'app' ? 'referenceByApp' : 'referenceByAlone'].push(...reference);
    }
  }
  for (const t of both) await t.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const idleMedian = Object.fromEntries(Object.entries(idle).map(([k, v]) => [k, median(v)]));
  const summary = (list, idleMs) => {
    const task = list.map((w) => w.task);
    return {
      n: list.length,
      raw: median(task),
      p95: percentile(task, 95),
      net: median(task) - idleMs,
      script: median(list.map((w) => w.script)),
      layout: median(list.map((w) => w.layout)),
    };
  };
  return {
    rate,
    idle: idleMedian,
    app: summary(windows.app, idleMedian.app),
    alone: summary(windows.alone, idleMedian.app),
    referenceByApp: summary(windows.referenceByApp, idleMedian.reference),
    referenceByAlone: summary(windows.referenceByAlone, idleMedian.reference),
    reference: summary([...windows.referenceByApp, ...windows.referenceByAlone], idleMedian.reference),
  };
}

async function decodeCost(page) {
  return page.evaluate(async ({ base, bearer }) => {
    const reply = await fetch(`${base}/api/mobile/v1/calls`, { headers: { authorization: `Bearer ${bearer}`, accept: 'application/json' } });
    const text = await reply.text();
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
    const revived = time(() => JSON.parse(text, (_key, value, context) => (typeof value === 'number' && context?.source?.includes('.') && Number.isInteger(value) ? { whole: value } : value)));
    return { kb: text.length / 1024, plain, revived };
  }, { base: httpUrl, bearer: token });
}

async function heapGrowth() {
  const { context, page, cdp } = await newPage({ fakeClock: true });
  await page.addInitScript((value) => (window.__kxSeed = value), seed);
  await page.goto(app.url);
  await page.getByRole('tab', { name: 'Calls' }).tap();
  // Every tab alive; the Calls tab on screen.
  const step = async () => {
    const reply = page.waitForResponse(isCallsReply, { timeout: 20_000 });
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

const ms = (v) => `${v.toFixed(1)} ms`;
const ratio = (a, b) => (a / b).toFixed(2);

try {
  const appTarget = await openApp();
  const referenceTarget = await openReference();
  const appRows = await appTarget.page.getByTestId('call-row').count();
  const appNodes = await appTarget.page.evaluate(() => document.querySelectorAll('section[data-tab="1"] *').length);
  const referenceRows = await referenceTarget.page.locator('.row').count();
  const referenceNodes = await referenceTarget.page.evaluate(() => document.querySelectorAll('#root *').length);
  const decode = await decodeCost(referenceTarget.page);
  const phases = [];
  for (const rate of [1, 4]) phases.push(await phase(rate, appTarget, referenceTarget));
  await appTarget.context.close();
  await referenceTarget.context.close();
  console.log(`rows drawn of ${callCount}: app ${appRows}, reference ${referenceRows}; elements: the Calls tab ${appNodes}, the reference page ${referenceNodes}`);
  console.log(`decode of the ${decode.kb.toFixed(0)} kB calls reply: JSON.parse ${ms(decode.plain)}, with a reviver ${ms(decode.revived)}`);
  for (const p of phases) {
    const name = p.rate === 1 ? 'unthrottled' : `${p.rate}x CPU throttling`;
    const { idle, app: a, alone: c, reference: r } = p;
    console.log(
      `${name}: idle, replies held, main thread per second: app ${ms(idle.app)} (animations paused ${ms(idle.appPaused)}), reference ${ms(idle.reference)} (paused ${ms(idle.referencePaused)}); ratio ${ratio(idle.app, idle.reference)} (paused ${ratio(idle.appPaused, idle.referencePaused)})`,
    );
    for (const [label, s] of [
      ['app, Dashboard and Gateways alive and hidden', a],
      ['Calls tab alone (hidden tabs held)', c],
      ['reference (in the same windows)', r],
    ]) {
      console.log(`${name}: ${label}: per update median ${ms(s.raw)} (p95 ${ms(s.p95)}; less the idle second ${ms(s.net)}; script ${ms(s.script)}, style and layout ${ms(s.layout)}; ${s.n} updates)`);
    }
    console.log(
      `${name}: per update / reference in the same windows: Calls tab alone ${ratio(c.raw, p.referenceByAlone.raw)}, with the hidden tabs ${ratio(a.raw, p.referenceByApp.raw)} (hidden tabs add ${ms(a.raw - c.raw)})`,
    );
  }
  const heap = heapMinutes > 0 ? await heapGrowth() : null;
  if (heap) console.log(`JS heap after GC: ${heap.before.toFixed(1)} MB, after ${heapMinutes} min of polling ${heap.after.toFixed(1)} MB`);
  const [one, four] = phases;
  const aloneRatio = (p) => ratio(p.alone.raw, p.referenceByAlone.raw);
  console.log(
    `Calls tab per update / reference: ${aloneRatio(one)} unthrottled (${ms(one.alone.raw)} / ${ms(one.referenceByAlone.raw)}), ${aloneRatio(four)} at 4x (${ms(four.alone.raw)} / ${ms(four.referenceByAlone.raw)}); idle / reference ${ratio(one.idle.app, one.idle.reference)} and ${ratio(four.idle.app, four.idle.reference)} at 4x` +
      (heap ? `; heap growth ${(heap.after - heap.before).toFixed(2)} MB over ${heapMinutes} min` : ''),
  );
} finally {
  await browser.close();
  app.server.close();
  reference.server.close();
  panelProcess.stdin.end();
}
