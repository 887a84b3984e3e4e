import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens are loaded lazily, each with the stylesheets its own imports reach. A class that
// only another screen's stylesheet defines is unstyled whenever that screen was never opened
// (a start straight into the fingerprint screen, for one).

const root = resolve(__dirname, '..');
const src = join(root, 'src');

function resolveModule(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const importPattern = /^\s*(?:import|export)\s[^;]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gms;

/** The stylesheets a module loads with it: its static imports, followed to the end. */
function stylesheetsOf(entry: string): Set<string> {
  const seen = new Set<string>();
  const sheets = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const spec = match[1] ?? match[2];
      if (!spec || /^\s*(?:import|export)\s+type\s/.test(match[0])) continue;
      if (spec.endsWith('.css')) {
        const sheet = resolve(dirname(file), spec);
        if (existsSync(sheet)) sheets.add(sheet);
        continue;
      }
      const next = resolveModule(file, spec);
      if (next) walk(next);
    }
  };
  walk(entry);
  return sheets;
}

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((name) => join(dir, name))
    .filter((file) => file.endsWith(ending) && statSync(file).isFile());
}

const classPattern = /\.(kx-[A-Za-z0-9_-]*[A-Za-z0-9])/g;

function classesDefinedBy(sheets: Iterable<string>): Set<string> {
  const defined = new Set<string>();
  for (const sheet of sheets) for (const match of readFileSync(sheet, 'utf8').matchAll(classPattern)) defined.add(match[1]);
  return defined;
}

const styledAnywhere = classesDefinedBy(filesUnder(src, '.css'));
// The splash's start-up, then the rest of the app that it loads.
const loadedAtStart = new Set([...stylesheetsOf(join(src, 'app/main.tsx')), ...stylesheetsOf(join(src, 'app/start.tsx'))]);

// Every view of the app: features, the frame and the kit.
const views = ['features', 'app', 'core'].flatMap((dir) =>
  filesUnder(join(src, dir), '.tsx').filter((file) => !file.includes('.test.') && !file.includes('TestHarness')),
);

describe('views', () => {
  it.each(views.map((file) => [relative(src, file), file]))('%s loads the stylesheets of every class it uses', (_name, file) => {
    const loaded = classesDefinedBy(new Set([...loadedAtStart, ...stylesheetsOf(file)]));
    const used = new Set([...readFileSync(file, 'utf8').matchAll(/\b(kx-[A-Za-z0-9_-]*[A-Za-z0-9])\b/g)].map((m) => m[1]));
    const unstyled = [...used].filter((name) => styledAnywhere.has(name) && !loaded.has(name));
    expect(unstyled).toEqual([]);
  });

  it('finds the views and the start-up stylesheets it checks against', () => {
    expect(views.some((file) => file.endsWith('UnlockFrame.tsx'))).toBe(true);
    expect(loadedAtStart.size).toBeGreaterThan(3);
    expect(styledAnywhere.has('kx-text-button')).toBe(true);
  });
});

describe('stylesheets', () => {
  const sheets = filesUnder(src, '.css').filter((file) => !relative(src, file).startsWith('core/theme/'));

  it.each(sheets.map((file) => [relative(src, file), file]))('%s takes its colours from the theme', (_name, file) => {
    const literals = [...readFileSync(file, 'utf8').matchAll(/#[0-9a-fA-F]{3,8}\b|rgba?\([^)]*\)|hsla?\([^)]*\)/g)].map((m) => m[0]);
    expect(literals).toEqual([]);
  });
});
