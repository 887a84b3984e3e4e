// The background task beside a signed-in idle app, 4x CPU throttling: time per tick (median and
// 95th percentile, goal under 50 ms) and the app's requests per minute with alerts on, by path.
import { spawn, spawnSync } from 'node:child_process';
import { median, phonePage, withAppFolder } from './lib.mjs';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'test', '--logLevel', 'error'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

function startPanel() {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['tsx', 'sample-panel/main.ts', '--test-control', '--https-port', '0', '--http-port', '0'], { stdio: ['ignore', 'pipe', 'inherit'] });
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

const panel = await startPanel();
try {
  const device = await control(panel.url, 'device', { username: 'admin' });
  const profile = { id: 'srv-bench', url: panel.url, label: 'Sample panel', fingerprint: null, device_id: device.device_id, token: device.token, unlock: 'none' };
  const seed = { secure: { servers: JSON.stringify([profile]), active_server: profile.id } };
  const result = await withAppFolder('dist-test', async (browser, appUrl) => {
    const { context, page } = await phonePage(browser);
    await context.grantPermissions(['notifications']);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript((s) => (window.__kxSeed = s), seed);
    await page.goto(appUrl);
    await page.waitForFunction(() => window.__kxService?.taskHandler?.tickDurations?.length > 0, undefined, { timeout: 60_000 });
    await control(panel.url, 'log/clear', {});
    const minute = 60_000;
    await new Promise((resolve) => setTimeout(resolve, minute));
    const ticks = await page.evaluate(() => [...window.__kxService.taskHandler.tickDurations]);
    const log = await control(panel.url, 'log');
    await context.close();
    return { ticks, log };
  });
  const byPath = {};
  for (const entry of result.log) byPath[`${entry.method} ${entry.path.replace('/api/mobile/v1/', '')}`] = (byPath[`${entry.method} ${entry.path.replace('/api/mobile/v1/', '')}`] ?? 0) + 1;
  console.log(`ticks measured: ${result.ticks.length}`);
  console.log(`requests in one minute, by path: ${JSON.stringify(byPath)}`);
  const task = (byPath['GET alerts/latest'] ?? 0) + (byPath['GET calls'] ?? 0);
  console.log(`requests per minute: ${result.log.length} in all (the app's screens and the background task together)`);
  console.log(`background task per tick, 4x CPU throttling: median ${median(result.ticks).toFixed(1)} ms, p95 ${percentile(result.ticks, 95).toFixed(1)} ms (wall time, the panel's round trips included; ${task} task requests/min)`);
} finally {
  panel.child.kill('SIGTERM');
}
