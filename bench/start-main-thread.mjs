// Main-thread task time from navigation until the first screen can be used, against a bare
// Ionic React app built with the same settings: the app unpaired until "Enter address manually"
// can be tapped, the bare app until its button can, at 4x CPU throttling, the two interleaved
// (median of 9). Goal: the ratio at most 1.5.
import { serveFolder } from '../scripts/serve.mjs';
import { bareTarget, buildApp, buildBare, clickableAt, launchChromium, median, phonePage, welcomeTarget } from './lib.mjs';

buildApp();
buildBare();

const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'toplevel'].join(',');

/** One cold start traced: the main thread's task time until the target can be tapped, and the wall time. */
async function sample(browser, url, target) {
  const { context, page } = await phonePage(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
  await page.goto(url, { waitUntil: 'commit' });
  const wall = await page.evaluate(`${clickableAt(target)}.then((at) => (performance.mark('kx-usable'), at))`);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  await context.close();
  return { wall, busy: mainThreadBusy(events) };
}

/** Top-level task time on the page's main thread between its navigation start and the mark. */
function mainThreadBusy(events) {
  const mark = events.find((e) => e.name === 'kx-usable');
  if (!mark) throw new Error('no usable mark in the trace');
  const main = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid && e.args?.name === 'CrRendererMain');
  const tid = main ? main.tid : mark.tid;
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === tid);
  const navigation = onMain.find((e) => e.name === 'navigationStart' && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ''));
  if (!navigation) throw new Error('no navigation start in the trace');
  const from = navigation.ts;
  let busy = 0;
  // "RunTask" is each top-level task once; the scheduler's own event nests inside it.
  for (const e of onMain) {
    if (e.ph !== 'X' || e.name !== 'RunTask') continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + (e.dur ?? 0), mark.ts);
    if (end > start) busy += end - start;
  }
  return busy / 1000;
}

const app = await serveFolder('dist');
const bare = await serveFolder('dist-bench-bare');
const browser = await launchChromium();
const appRuns = [];
const bareRuns = [];
try {
  for (let i = 0; i < 9; i++) {
    appRuns.push(await sample(browser, app.url, welcomeTarget));
    bareRuns.push(await sample(browser, bare.url, bareTarget));
  }
} finally {
  await browser.close();
  app.server.close();
  bare.server.close();
}
const list = (runs, key) => runs.map((r) => r[key].toFixed(0)).join(', ');
console.log(`app, until "Enter address manually" can be tapped: main thread (ms) ${list(appRuns, 'busy')}; wall (ms) ${list(appRuns, 'wall')}`);
console.log(`bare Ionic React app, until clickable: main thread (ms) ${list(bareRuns, 'busy')}; wall (ms) ${list(bareRuns, 'wall')}`);
const appBusy = median(appRuns.map((r) => r.busy));
const bareBusy = median(bareRuns.map((r) => r.busy));
console.log(`main-thread task time, median: app ${appBusy.toFixed(0)} ms, bare Ionic React app ${bareBusy.toFixed(0)} ms`);
console.log(`main-thread task time until usable, app / bare Ionic React app, 4x CPU throttling (median of 9): ${(appBusy / bareBusy).toFixed(2)}`);
