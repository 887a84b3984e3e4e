// The gzip-compressed JavaScript and CSS that the first screen loads (goal: at most 250 kB).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, phonePage, withApp } from './lib.mjs';

buildApp();
const total = await withApp(async (browser, url) => {
  const { context, page } = await phonePage(browser);
  const files = new Set();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/\.(js|css)$/.test(path)) files.add(path);
  });
  await page.goto(url, { waitUntil: 'networkidle' });
  await page.waitForTimeout(500);
  await context.close();
  let bytes = 0;
  for (const path of files) {
    const size = gzipSync(readFileSync(join('dist', path))).length;
    console.log(`${(size / 1024).toFixed(1).padStart(8)} kB  ${path}`);
    bytes += size;
  }
  return bytes;
});
console.log(`first screen JS+CSS (gzip): ${(total / 1024).toFixed(1)} kB`);
