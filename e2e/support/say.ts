import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { onTextArea, type LanguageCode } from '../../src/core/texts/catalogue';

/**
 * A screen text in the test's language, found by its English wording in the app's own
 * catalogue, so a test written against the English screens drives the same screens in
 * another language: the text itself, or a pattern of every wording the catalogue gives
 * it when one English text has several (one per area).
 */
export type Say = (english: string) => string | RegExp;

const sourceRoot = join(import.meta.dirname, '..', '..', 'src');

/** Every module of the source that registers texts. */
function textModules(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return textModules(path);
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return readFileSync(path, 'utf8').includes('defineTextArea(') ? [path] : [];
  });
}

/** Every text of a catalogue by its path ("area.key.sub"); functions are left out. */
function flatten(value: unknown, path: string, into: Map<string, string>): void {
  if (typeof value === 'string') into.set(path, value);
  else if (value && typeof value === 'object') for (const [key, v] of Object.entries(value)) flatten(v, `${path}.${key}`, into);
}

let loaded: Promise<Map<string, Record<LanguageCode, unknown>>> | undefined;

function areas(): Promise<Map<string, Record<LanguageCode, unknown>>> {
  loaded ??= (async () => {
    for (const path of textModules(sourceRoot)) await import(pathToFileURL(path).href);
    const found = new Map<string, Record<string, unknown>>();
    onTextArea((name, texts) => found.set(name, texts as unknown as Record<string, unknown>));
    const resolved = new Map<string, Record<LanguageCode, unknown>>();
    for (const [name, texts] of found) {
      const entries = await Promise.all(Object.entries(texts).map(async ([code, t]) => [code, typeof t === 'function' ? await (t as () => Promise<unknown>)() : t] as const));
      resolved.set(name, Object.fromEntries(entries) as Record<LanguageCode, unknown>);
    }
    return resolved;
  })();
  return loaded;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The translator for a language; English gives every text back as it is. */
export async function sayIn(language: LanguageCode): Promise<Say> {
  if (language === 'en') return (english) => english;
  const english = new Map<string, string>();
  const translated = new Map<string, string>();
  for (const [name, texts] of await areas()) {
    flatten(texts.en, name, english);
    flatten(texts[language], name, translated);
  }
  const byWording = new Map<string, Set<string>>();
  for (const [path, text] of english) {
    const other = translated.get(path);
    if (other !== undefined) byWording.set(text, (byWording.get(text) ?? new Set()).add(other));
  }
  return (text) => {
    const wordings = byWording.get(text);
    if (!wordings) throw new Error(`no screen text reads "${text}" in English`);
    if (wordings.size === 1) return [...wordings][0];
    return new RegExp(`^(?:${[...wordings].map(escape).join('|')})$`);
  };
}

/** The same text to find inside a longer one (a tile's title beside its subtitle). */
export function within(text: string | RegExp): string | RegExp {
  return typeof text === 'string' ? text : new RegExp(text.source.replace(/^\^/, '').replace(/\$$/, ''));
}
