/*
 * Reads the source tree as text and tests its import rules. The files are gathered once and split
 * into tests and app code, and a pattern turns each file's imports into references that the layer
 * rule judges one at a time. The same references let another check follow static imports from the
 * start screens. The tree checks collect offenders and expect an empty list, so a failure prints
 * what broke and where.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The layers of the app, checked on the tree as it is (the compiler has no API for a linter).
const root = resolve(__dirname);

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? walk(path) : [path];
  });
}

export interface SourceFile {
  /** Path under src/, with "/". */
  path: string;
  text: string;
}

const isTest = (path: string) => /\.test\.tsx?$/.test(path) || /(^|\/)testing\.tsx?$/.test(path) || /TestKit\.tsx?$/.test(path) || /TestHarness\.tsx?$/.test(path);

export function sourceFiles(): SourceFile[] {
  // Paths become relative to src/ with forward slashes, because the patterns and prefix checks
  // below are written that way; on Windows, relative() returns backslashes.
  return walk(root)
    .filter((p) => /\.(tsx?|css)$/.test(p))
    .map((p) => ({ path: relative(root, p).split('\\').join('/'), text: readFileSync(p, 'utf8') }));
}

export interface ImportRef {
  from: string;
  /** As written. */
  specifier: string;
  /** Resolved under src/ ("features/api/session"), or the package name. */
  target: string;
  typeOnly: boolean;
}

/**
 * Matches static imports and re-exports that start a line, also when spread over several lines,
 * because the part that excludes quotes still takes line breaks. A bare import made for its
 * effects matches too. A dynamic import() does not, as blank space must follow the keyword, so
 * lazily loaded code is not followed.
 */
const importPattern = /^\s*(import|export)\s+(type\s+)?(?:[^'"]*?\s+from\s+)?['"]([^'"]+)['"]/gm;

export function importsOf(file: SourceFile): ImportRef[] {
  const refs: ImportRef[] = [];
  for (const match of file.text.matchAll(importPattern)) {
    const specifier = match[3];
    // In app/start.tsx, '../core/navigator' becomes core/navigator. No extension is added, so the
    // rules compare targets as the import wrote them.
    const target = specifier.startsWith('.') ? relative(root, resolve(root, dirname(file.path), specifier)).split('\\').join('/') : specifier;
    refs.push({ from: file.path, specifier, target, typeOnly: Boolean(match[2]) });
  }
  return refs;
}

const featureOf = (path: string) => /^features\/([^/]+)\//.exec(path)?.[1] ?? null;

// Pairing, sign-in and the session are one piece of the app and share their internals.
const sessionTrio = new Set(['api', 'servers', 'auth']);

/** Why an import breaks the layers, or null. */
export function layerViolation(ref: ImportRef): string | null {
  const { from, target } = ref;
  if (target.startsWith('@capacitor') || target.startsWith('@aparajita/capacitor') || target.startsWith('@capacitor-mlkit')) {
    return from.startsWith('platform/') ? null : 'only src/platform talks to Capacitor';
  }
  if (from.startsWith('core/') && (target.startsWith('app/') || target.startsWith('features/'))) {
    return 'core imports neither app nor features';
  }
  if (from.startsWith('features/') && target.startsWith('app/')) {
    return 'features reach the session and the platform through their own contexts, never through app';
  }
  const source = featureOf(from);
  const other = featureOf(target);
  // Paths outside features/, such as core/navigator, have no feature and pass, as do files that
  // import within their own feature.
  if (source && other && source !== other) {
    // Comes first so that neither the api exception nor the session trio lets a stylesheet
    // through.
    if (target.endsWith('.css')) return "a feature never imports another feature's CSS";
    if (other === 'api') return null;
    if (/^features\/[^/]+\/entry$/.test(target)) return null;
    if (sessionTrio.has(source) && sessionTrio.has(other)) return null;
    if (ref.typeOnly && target === 'features/servers/profile') return null;
    return `a feature imports another feature only through its entry (${other}/entry)`;
  }
  return null;
}

/**
 * Tested on one line at a time, and words inside the message text count too, so
 * console.warn('token expired') is reported. The word boundaries around pin keep a word like
 * mapping from matching.
 */
const secretInLog = /console\.(log|info|warn|error|debug)\(([^;]*?(token|password|passwd|\bpin\b|secret|privateKey|apiKey)[^;]*)\)/i;

describe('architecture', () => {
  const files = sourceFiles();
  const app = files.filter((f) => !isTest(f.path));

  it('keeps the layers', () => {
    const broken = app.flatMap(importsOf).flatMap((ref) => {
      const why = layerViolation(ref);
      return why ? [`${ref.from} -> ${ref.specifier}: ${why}`] : [];
    });
    expect(broken).toEqual([]);
  });

  it('keeps tests out of the app’s upper layers too', () => {
    const broken = files
      .filter((f) => isTest(f.path) && f.path.startsWith('core/'))
      .flatMap(importsOf)
      .filter((ref) => ref.target.startsWith('app/') || ref.target.startsWith('features/'))
      .map((ref) => `${ref.from} -> ${ref.specifier}`);
    expect(broken).toEqual([]);
  });

  it('has no source file over 400 lines', () => {
    const long = app.filter((f) => f.text.split('\n').length > 400).map((f) => `${f.path}: ${f.text.split('\n').length}`);
    expect(long).toEqual([]);
  });

  it('logs no token, password, PIN or key', () => {
    const leaks = app.flatMap((f) => f.text.split('\n').flatMap((line, i) => (secretInLog.test(line) ? [`${f.path}:${i + 1}`] : [])));
    expect(leaks).toEqual([]);
  });

  it("keeps @ionic/react's one module out of the first screen's static imports", () => {
    // Its class components are never tree-shaken, so it would bring Ionic elements no screen draws.
    const byPath = new Map(app.map((f) => [f.path, f]));
    // Tries the endings an import may leave out: core/navigator is looked up as it stands, then
    // with .tsx, .ts and the two index files. A package name finds nothing, which ends the walk
    // there.
    const fileOf = (target: string) => ['', '.tsx', '.ts', '/index.ts', '/index.tsx'].map((end) => byPath.get(target + end)).find(Boolean);
    const seen = new Set<string>();
    const reaching: string[] = [];
    const visit = (path: string) => {
      const file = byPath.get(path);
      if (!file || seen.has(path)) return;
      // Marked before its imports are followed, so files that import each other do not recurse for
      // ever.
      seen.add(path);
      for (const ref of importsOf(file)) {
        if (ref.typeOnly) continue;
        if (ref.target === '@ionic/react') reaching.push(path);
        const next = fileOf(ref.target);
        if (next) visit(next.path);
      }
    };
    ['app/main.tsx', 'app/start.tsx', 'features/servers/WelcomeScreen.tsx'].forEach(visit);
    // A start path that does not exist is skipped silently by visit, and an empty result would
    // then pass for nothing. Reaching these two files shows that the walk really ran.
    expect(seen.has('app/gate/RootGate.tsx') && seen.has('core/ui/AppCard.tsx')).toBe(true);
    expect(reaching).toEqual([]);
  });

  // The rule works on plain path strings, so these cases need no such files to exist.
  it.each<[string, string, string | null]>([
    ['core/ui/x.tsx', 'features/gateways/records', 'core imports neither app nor features'],
    ['core/ui/x.tsx', 'app/holders', 'core imports neither app nor features'],
    ['features/gateways/x.tsx', 'app/holders', 'features reach the session and the platform through their own contexts, never through app'],
    ['features/dashboard/x.tsx', 'features/gateways/records', 'a feature imports another feature only through its entry (gateways/entry)'],
    ['features/dashboard/x.tsx', 'features/gateways/entry', null],
    ['features/dashboard/x.tsx', 'features/api/context', null],
    ['features/dashboard/x.tsx', 'features/auth/auth.css', "a feature never imports another feature's CSS"],
    ['features/gateways/x.tsx', '@capacitor/clipboard', 'only src/platform talks to Capacitor'],
    ['platform/capacitor/x.ts', '@capacitor/clipboard', null],
  ])('%s importing %s', (from, target, why) => {
    expect(layerViolation({ from, specifier: target, target, typeOnly: false })).toBe(why);
  });
});
