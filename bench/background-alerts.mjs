// The background task's cost on the main thread, with the app in the background (its screens'
// pollers paused), 4x CPU throttling: two signed-in apps side by side, one with the alerts and
// the live-calls notification on (the task ticks every 5 s), one with them off; measured in
// interleaved windows, the difference is what the task costs. Per tick, median over the
// windows, with the sample panel's 24 live calls and with 2,000; also the tick's wall time
// (the panel's round trips included) and the app's requests per minute by path. Beside it, the
// floor the browser sets: the same two requests made bare in a blank page of the app's origin
// (their bodies read as bytes, then with the calls reply parsed), less the blank page's own time.
// Goal: at most 50 ms of main thread per tick at 4x, also with 2,000 calls.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { median, phonePage, withAppFolder } from './lib.mjs';

const rounds = Number(process.env.BENCH_ROUNDS ?? '4');
const windowSeconds = Number(process.env.BENCH_WINDOW_S ?? '30');
const rate = 4;
const appFolder = process.env.BENCH_APP_DIR ?? 'dist-test';
const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

if (!process.env.BENCH_APP_DIR) {
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

function startPanel() {
  return new Promise((resolve, reject) => {
    // A group of its own: npx, tsx and the panel end together (killing npx alone left the panel running).
    const child = spawn('npx', ['tsx', 'sample-panel/main.ts', '--test-control', '--https-port', '0', '--http-port', '0'], { stdio: ['ignore', 'pipe', 'inherit'], detached: true });
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const match = /HTTP\s+(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve({ child, url: match[1] });
    });
    child.on('exit', (code) => reject(new Error(`sample panel exited with ${code}`)));
  });
}

async function control(url, path, body) {
  const reply = await fetch(`${url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return reply.json();
}

const percentile = (values, p) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))];

async function mainThreadMs(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A signed-in app, then sent to the background as a phone does when another app comes up. */
async function openApp(browser, appUrl, seed, prefs) {
  const { context, page } = await phonePage(browser);
  await context.grantPermissions(['notifications']);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.addInitScript((s) => (window.__kxSeed = s), { ...seed, prefs });
  await page.goto(appUrl);
  await page.getByTestId('home-shell').waitFor({ timeout: 60_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  return { context, page, cdp };
}

/** Main-thread ms of the tick's two requests alone, at 4x in a blank page of the app's origin. */
async function requestFloor(browser, appUrl, panelUrl, token) {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // One of the build's stylesheets as the page: served by the app's own server (a page the
  // browser made up would not be let through to the loopback panel), and it runs nothing.
  const sheet = readdirSync(join(appFolder, 'assets')).find((name) => name.endsWith('.css'));
  await page.goto(`${appUrl}/assets/${sheet}`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const perPair = { bytes: [], parsed: [], none: [] };
  const pairs = 5;
  for (let r = 0; r < 6; r++) {
    for (const kind of Object.keys(perPair)) {
      const before = await mainThreadMs(cdp);
      await page.evaluate(
        async ({ base, bearer, kind, pairs }) => {
          const headers = { accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest', 'cache-control': 'no-store', authorization: `Bearer ${bearer}` };
          const get = async (path) => (await fetch(`${base}/api/mobile/v1/${path}`, { headers, cache: 'no-store', credentials: 'omit', redirect: 'manual' })).arrayBuffer();
          for (let i = 0; i < pairs; i++) {
            if (kind !== 'none') {
              await get('alerts/latest');
              const body = await get('calls');
              if (kind === 'parsed') JSON.parse(new TextDecoder().decode(body));
            }
            await new Promise((resolve) => setTimeout(resolve, 100));
          }
        },
        { base: panelUrl, bearer: token, kind, pairs },
      );
      perPair[kind].push(((await mainThreadMs(cdp)) - before) / pairs);
    }
  }
  await context.close();
  return { bytes: median(perPair.bytes) - median(perPair.none), parsed: median(perPair.parsed) - median(perPair.none) };
}

const ticksOf = (page) => page.evaluate(() => [...(window.__kxService?.taskHandler?.tickDurations ?? [])]);

/** Main-thread ms per second of each app, window by window, and the ticks the task ran in its windows. */
async function measure(on, off) {
  const perSecond = { on: [], off: [] };
  let ticks = 0;
  for (let r = 0; r < rounds; r++) {
    for (const [name, app] of r % 2 === 0 ? [['on', on], ['off', off]] : [['off', off], ['on', on]]) {
      const ticksBefore = name === 'on' ? (await ticksOf(app.page)).length : 0;
      const before = await mainThreadMs(app.cdp);
      const startedAt = Date.now();
      await sleep(windowSeconds * 1000);
      const after = await mainThreadMs(app.cdp);
      perSecond[name].push(((after - before) * 1000) / (Date.now() - startedAt));
      if (name === 'on') ticks += (await ticksOf(app.page)).length - ticksBefore;
    }
  }
  return { perSecond, ticks };
}

const panel = await startPanel();
try {
  const device = await control(panel.url, 'device', { username: 'admin' });
  const profile = { id: 'srv-bench', url: panel.url, label: 'Sample panel', fingerprint: null, device_id: device.device_id, token: device.token, unlock: 'none' };
  const seed = { secure: { servers: JSON.stringify([profile]), active_server: profile.id } };
  const allOff = { alerts_notifications: '0', alerts_logins: '0', live_notification: '0' };
  const results = await withAppFolder(appFolder, async (browser, appUrl) => {
    const on = await openApp(browser, appUrl, seed, {});
    const off = await openApp(browser, appUrl, seed, allOff);
    await on.page.waitForFunction(() => window.__kxService?.taskHandler?.tickDurations?.length > 0, undefined, { timeout: 60_000 });
    if (await off.page.evaluate(() => window.__kxService?.taskHandler != null)) throw new Error('the task runs in the app with the alerts off');
    const phases = [];
    for (const calls of [24, 2000]) {
      await control(panel.url, 'live', { calls, churn: calls > 100 ? 40 : 1 });
      await sleep(6000);
      await control(panel.url, 'log/clear', {});
      const ticksBefore = (await ticksOf(on.page)).length;
      const { perSecond, ticks } = await measure(on, off);
      const log = await control(panel.url, 'log');
      const wall = (await ticksOf(on.page)).slice(ticksBefore);
      const tickMs = ((median(perSecond.on) - median(perSecond.off)) * windowSeconds * rounds) / Math.max(1, ticks);
      const floor = await requestFloor(browser, appUrl, panel.url, device.token);
      phases.push({ calls, perSecond, ticks, tickMs, wall, log, floor, minutes: (windowSeconds * rounds * 2) / 60 });
    }
    await on.context.close();
    await off.context.close();
    return phases;
  });
  for (const p of results) {
    const byPath = {};
    for (const entry of p.log) {
      const key = `${entry.method} ${entry.path.replace('/api/mobile/v1/', '')}`;
      byPath[key] = (byPath[key] ?? 0) + 1 / p.minutes;
    }
    const perMinute = Object.fromEntries(Object.entries(byPath).map(([k, v]) => [k, Math.round(v * 10) / 10]));
    console.log(`${p.calls} live calls: the tick's two requests alone, in a blank page at 4x: ${p.floor.bytes.toFixed(1)} ms with their bodies read as bytes, ${p.floor.parsed.toFixed(1)} ms with the calls reply also parsed`);
    console.log(`${p.calls} live calls: requests per minute of both apps, by path: ${JSON.stringify(perMinute)}`);
    console.log(
      `${p.calls} live calls: main thread per second, app in the background, task on ${median(p.perSecond.on).toFixed(1)} ms, off ${median(p.perSecond.off).toFixed(1)} ms (${p.ticks} ticks in ${p.perSecond.on.length} windows of ${windowSeconds} s); tick wall time median ${median(p.wall).toFixed(1)} ms, p95 ${percentile(p.wall, 95).toFixed(1)} ms`,
    );
  }
  console.log(`background task, main thread per tick at 4x CPU throttling (task on less task off, app in the background): ${results.map((p) => `${p.tickMs.toFixed(1)} ms with ${p.calls} calls`).join(', ')}`);
} finally {
  process.kill(-panel.child.pid, 'SIGTERM');
}
