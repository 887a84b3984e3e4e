// Run by backup-download.mjs (TypeScript, for the sample panel and the test bridge).
import { chromium } from '@playwright/test';
import { startSamplePanel } from '../sample-panel/server';
import { bridgeHandler } from '../src/platform/bridge/node';
import { bridgeBindingName } from '../src/platform/bridge/protocol';
import { ServerProfile, serverProfileToJson } from '../src/features/servers/profile';
import { serveFolder } from '../scripts/serve.mjs';
import { chromiumPath } from './lib.mjs';

/**
 * 50 × 1024 × 1024 = 52,428,800 bytes. The same constant sizes the backup on the panel and checks
 * the finished file, and mb() divides by 1024 twice, so a full file prints as 50.0.
 */
const sizeBytes = 50 * 1024 * 1024;
const name = 'bench-50mb.kbx';
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

/**
 * Port 0 lets the system pick free ports, so the addresses must be read from the panel object
 * afterwards.
 */
const panel = await startSamplePanel({ testControl: true, httpsPort: 0, httpPort: 0 });
const control = async (path: string, body: unknown) => {
  const response = await fetch(`${panel.httpUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.json() as Promise<Record<string, unknown>>;
};
const { server, url } = await serveFolder('dist-test');
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
try {
  // Added before the app opens, so that the backup is there when the list loads and its row can be
  // found by name.
  await control('backups', { add: { name, bytes: sizeBytes } });
  const device = await control('device', { username: 'admin' });
  const profile = new ServerProfile({
    id: 'bench',
    url: panel.httpsUrl,
    label: 'Sample panel',
    fingerprint: panel.fingerprint,
    deviceId: device.device_id as number,
    token: device.token as string,
    unlock: 'none',
  });
  const context = await browser.newContext({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  // The binding and the init script must be in place before goto: both take effect ahead of the
  // page's own scripts, so the app finds the bridge, its seed and the missing share function from
  // the start.
  await page.exposeBinding(bridgeBindingName, (_source, request) => bridgeHandler()(request));
  await page.addInitScript((seed) => {
    (window as unknown as { __kxSeed: unknown }).__kxSeed = seed;
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  }, { secure: { servers: JSON.stringify([serverProfileToJson(profile)]), active_server: profile.id } });
  await page.goto(url);
  await page.getByTestId('home-shell').waitFor({ timeout: 30_000 });
  await page.locator('.kx-topbar-button[aria-label="Settings"] >> visible=true').click();
  await page.getByTestId('settings-hub').locator('.kx-action-tile', { hasText: 'Backup & Restore' }).click();
  const row = page.getByTestId(`backup-row-${name}`);
  await row.waitFor({ timeout: 30_000 });

  const cdp = await context.newCDPSession(page);
  const heap = async () => ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
  // Without this collection, garbage left from startup would raise the baseline and hide part of
  // the growth.
  await cdp.send('HeapProfiler.collectGarbage');
  const before = await heap();
  // Two figures while it streams: what the heap holds alive (a collection before each reading,
  // every 500 ms), and the raw peak between them, garbage not yet collected included.
  let peak = before;
  // Both peaks start at the baseline, so the growth is never negative, even if the download ends
  // before the tenth pass.
  let livePeak = before;
  let sampling = true;
  // Started but not awaited: it samples alongside the taps and the download below.
  const sampler = (async () => {
    let tick = 0;
    while (sampling) {
      peak = Math.max(peak, await heap());
      // The raw reading above comes first, so it still counts the garbage that this pass then
      // collects.
      if (++tick % 10 === 0) {
        await cdp.send('HeapProfiler.collectGarbage');
        livePeak = Math.max(livePeak, await heap());
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  // The time includes opening the menu and the wait for the toast, not the transfer alone.
  const started = Date.now();
  await row.getByRole('button', { name: 'More' }).click();
  await page.locator('.kx-sheet').last().getByText('Download', { exact: true }).click();
  // Without a share sheet the browser downloads the file once it is written.
  await page.locator('.kx-toast').filter({ hasText: `Downloaded ${name}` }).waitFor({ timeout: 300_000 });
  const seconds = (Date.now() - started) / 1000;
  // The loop sees the flag after its current pass; awaiting it makes both peaks final before they
  // are printed.
  sampling = false;
  await sampler;
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await heap();
  // Reads the size from the origin's private file system (tmp/backups), without loading the
  // contents into the heap.
  const size = await page.evaluate(async (file) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp').then((d) => d.getDirectoryHandle('backups'));
    return (await (await dir.getFileHandle(file)).getFile()).size;
  }, name);
  // A short or overlong file fails the run before any figure is printed.
  if (size !== sizeBytes) throw new Error(`the file has ${size} bytes, not ${sizeBytes}`);
  console.log(`heap before ${mb(before)} MB; raw peak while streaming ${mb(peak)} MB (uncollected garbage included); after the download ${mb(after)} MB`);
  console.log(`file ${mb(size)} MB written in ${seconds.toFixed(1)} s`);
  // With 20 MB before and a live peak of 24 MB this prints 4.0 MB; the raw peak does not count.
  console.log(`50 MB backup download: live heap growth ${mb(livePeak - before)} MB at most while streaming (goal under 10 MB), ${seconds.toFixed(1)} s`);
} finally {
  await browser.close();
  server.close();
  await panel.close();
}
