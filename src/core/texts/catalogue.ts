/**
 * The app's texts in four languages. Each area of the app keeps its own texts in a
 * file of its own (the same shape in every language, which the compiler checks) and is
 * listed once in `areas` below.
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

/** Loads one language's texts of an area, in a module of their own. */
export type TextsLoader<T> = () => Promise<T>;

/** A language of an area: its texts, or the loader of the module that holds them. */
export type Translation<T> = T | TextsLoader<T>;

/**
 * An area's texts as registered: English always at hand (the fallback), each other
 * language given or loaded when the app first needs it (the first screen then carries
 * only the language it shows).
 */
export interface AreaTranslations<T> {
  en: T;
  es: Translation<NoInfer<T>>;
  fr: Translation<NoInfer<T>>;
  zh: Translation<NoInfer<T>>;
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
 * A language may also come as a loader, `es: () => import('./texts.es').then((m) => m.gatewaysEs)`,
 * whose module is typed by the English texts (`export const gatewaysEs: GatewayTexts = {...}`).
 * An area registers when its module loads, so a screen's texts travel in the screen's chunk.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface TextAreas {}

type AreaListener = (name: string, texts: AreaTranslations<unknown>) => void;
const registered = new Map<string, AreaTranslations<unknown>>();
const areaListeners = new Set<AreaListener>();

export function defineTextArea<T>(name: string, texts: AreaTexts<T>): AreaTexts<T>;
export function defineTextArea<T>(name: string, texts: AreaTranslations<T>): AreaTranslations<T>;
export function defineTextArea<T>(name: string, texts: AreaTranslations<T>): AreaTranslations<T> {
  registered.set(name, texts as AreaTranslations<unknown>);
  for (const listener of areaListeners) listener(name, texts as AreaTranslations<unknown>);
  return texts;
}

/** Calls the listener for every area registered so far and every later one. */
export function onTextArea(listener: AreaListener): void {
  for (const [name, texts] of registered) listener(name, texts);
  areaListeners.add(listener);
}
