// A 100 kB paste into a money or decimal field: the time the entry's readers and the
// money grouping take on it, in Node and in Chromium, for the shapes that once made them
// quadratic ("1." then zeros then "1"; a long whole part). Median of 15 runs per shape;
// the last line is the slowest shape in each engine. Goal: under 50 ms in both.
import { build } from 'esbuild';
import { chromium } from '@playwright/test';
import { chromiumPath, median } from './lib.mjs';

const bundle = await build({
  stdin: {
    contents: `
      import { filterMoneyInput, formatMoneyText, readMoneyEntry } from './src/core/money';
      import { readDecimal } from './src/core/numberEntry';
      const size = 100_000;
      const shapes = {
        'fraction of zeros': '1.' + '0'.repeat(size - 3) + '1',
        'long whole part': '7'.repeat(size - 3) + '.25',
        'digits and signs': ('1-'.repeat(size / 2)),
      };
      // What a paste goes through: the field's filter, the entry reader, the money text shown.
      const paste = (text) => {
        const typed = filterMoneyInput(text, true);
        const entry = readMoneyEntry(typed, { signed: true });
        readDecimal(typed, { signed: true, maxFractionDigits: 4 });
        return formatMoneyText(entry.ok ? entry.text : typed);
      };
      globalThis.measurePaste = () => {
        const out = {};
        for (const [name, text] of Object.entries(shapes)) {
          paste(text);
          const runs = [];
          for (let i = 0; i < 15; i++) {
            const start = performance.now();
            paste(text);
            runs.push(performance.now() - start);
          }
          out[name] = runs;
        }
        return out;
      };
    `,
    resolveDir: process.cwd(),
    loader: 'ts',
  },
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'error',
});
const code = bundle.outputFiles[0].text;

function report(engine, results) {
  let slowest = 0;
  for (const [name, runs] of Object.entries(results)) {
    const ms = median(runs);
    slowest = Math.max(slowest, ms);
    console.log(`${engine}: ${name}: ${ms.toFixed(2)} ms`);
  }
  return slowest;
}

new Function(code)();
const node = report('Node', globalThis.measurePaste());

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
let browserMs;
try {
  const page = await browser.newPage();
  await page.addScriptTag({ content: code });
  browserMs = report('Chromium', await page.evaluate(() => globalThis.measurePaste()));
} finally {
  await browser.close();
}

console.log(`100 kB paste, slowest shape: Node ${node.toFixed(2)} ms, Chromium ${browserMs.toFixed(2)} ms (goal under 50 ms)`);
