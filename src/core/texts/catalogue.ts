/**
 * The app's texts in four languages. Each area of the app keeps its own texts in a
 * file of its own (an `AreaTexts` with the same shape in every language, which the
 * compiler checks) and is listed once in `areas` below.
 */
export type LanguageCode = 'en' | 'zh' | 'es' | 'fr';

export const supportedLanguages: readonly LanguageCode[] = ['en', 'zh', 'es', 'fr'];

/** One area's texts; `es`, `fr` and `zh` must have every text that `en` has. */
export interface AreaTexts<T> {
  en: T;
  es: NoInfer<T>;
  fr: NoInfer<T>;
  zh: NoInfer<T>;
}

export function defineTexts<T>(texts: AreaTexts<T>): AreaTexts<T> {
  return texts;
}

/**
 * The areas of the catalogue. Each area's texts file adds itself here by declaration
 * merging and registers its texts with `defineTextArea`, so core never lists the features:
 *
 *     export const gatewayTexts = defineTextArea('gateways', { en: {...}, es: ..., fr: ..., zh: ... });
 *     declare module '../../core/texts/catalogue' {
 *       interface TextAreas { gateways: typeof gatewayTexts.en }
 *     }
 *
 * An area registers when its module loads, so a screen's texts travel in the screen's chunk.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TextAreas {}

type AreaListener = (name: string, texts: AreaTexts<unknown>) => void;
const registered = new Map<string, AreaTexts<unknown>>();
const areaListeners = new Set<AreaListener>();

export function defineTextArea<T>(name: string, texts: AreaTexts<T>): AreaTexts<T> {
  registered.set(name, texts as AreaTexts<unknown>);
  for (const listener of areaListeners) listener(name, texts as AreaTexts<unknown>);
  return texts;
}

/** Calls the listener for every area registered so far and every later one. */
export function onTextArea(listener: AreaListener): void {
  for (const [name, texts] of registered) listener(name, texts);
  areaListeners.add(listener);
}
