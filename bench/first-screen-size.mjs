// The gzip-compressed JavaScript and CSS loaded until the first screen can be used, against a
// bare Ionic React app built with the same settings in the same run: the app unpaired until
// "Enter address manually" can be tapped, the bare app until its button can (goal: ratio ≤ 1.3).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { serveFolder } from '../scripts/serve.mjs';
import { bareTarget, buildApp, buildBare, clickableAt, launchChromium, phonePage, welcomeTarget } from './lib.mjs';

buildApp();
buildBare();

/** Every script and stylesheet the page asked for before the target could be tapped. */
async function firstScreenFiles(browser, url, target) {
  const { context, page } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.evaluate(clickableAt(target));
  // Resource entries appear when a load ends: let those begun before the moment finish.
  await page.waitForLoadState('networkidle');
  const paths = await page.evaluate(
    (cutoff) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= cutoff)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /\.(js|css)$/.test(path)),
    at,
  );
  await context.close();
  return [...new Set(paths)];
}

function report(label, folder, paths) {
  let bytes = 0;
  const rows = paths.map((path) => {
    const size = gzipSync(readFileSync(join(folder, path))).length;
    bytes += size;
    return [size, path];
  });
  console.log(`\n${label}: ${paths.length} files`);
  for (const [size, path] of rows.sort((a, b) => b[0] - a[0])) console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${path}`);
  return bytes;
}

const app = await serveFolder('dist');
const bare = await serveFolder('dist-bench-bare');
const browser = await launchChromium();
let appBytes;
let bareBytes;
try {
  appBytes = report('app, unpaired, until "Enter address manually"', 'dist', await firstScreenFiles(browser, app.url, welcomeTarget));
  bareBytes = report('bare Ionic React app, until its button', 'dist-bench-bare', await firstScreenFiles(browser, bare.url, bareTarget));
} finally {
  await browser.close();
  app.server.close();
  bare.server.close();
}
console.log(`\nfirst screen JS+CSS (gzip): app ${(appBytes / 1024).toFixed(1)} kB, bare Ionic React app ${(bareBytes / 1024).toFixed(1)} kB`);
console.log(`first screen JS+CSS (gzip), app / bare Ionic React app: ${(appBytes / bareBytes).toFixed(2)}`);
