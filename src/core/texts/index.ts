import { createContext, use } from 'react';
import type { LanguageCode } from './catalogue';
import { onTextArea, supportedLanguages, type AreaTranslations, type TextAreas, type TextsLoader } from './catalogue';
import './kit';
import { chooseAppLanguage, languageCodeOf } from './languages';

export type AppLocalizations = { readonly languageCode: LanguageCode } & { readonly [K in keyof TextAreas]: TextAreas[K] };

function catalogueFor(code: LanguageCode): AppLocalizations {
  return { languageCode: code } as AppLocalizations;
}

export const AppLocalizationsEn = catalogueFor('en');
export const AppLocalizationsEs = catalogueFor('es');
export const AppLocalizationsFr = catalogueFor('fr');
export const AppLocalizationsZh = catalogueFor('zh');

const catalogues: Record<LanguageCode, AppLocalizations> = {
  en: AppLocalizationsEn,
  es: AppLocalizationsEs,
  fr: AppLocalizationsFr,
  zh: AppLocalizationsZh,
};

type AreaTable = Record<string, unknown>;

const areas = new Map<string, AreaTranslations<unknown>>();
/** "code:area" of the loaded languages whose texts are in their catalogue. */
const loadedTexts = new Set<string>();
/** "code:area" of the loads under way. */
const textLoads = new Map<string, Promise<void>>();
/** The languages asked for so far: an area that registers later loads them at once. */
const wantedLanguages = new Set<LanguageCode>();

function install(code: LanguageCode, name: string, texts: unknown): void {
  (catalogues[code] as unknown as AreaTable)[name] = texts;
}

function loadArea(code: LanguageCode, name: string, loader: TextsLoader<unknown>): Promise<void> {
  const key = `${code}:${name}`;
  if (loadedTexts.has(key)) return Promise.resolve();
  let load = textLoads.get(key);
  if (!load) {
    // Started at once; a loader that throws fails the load like one that rejects.
    load = new Promise<unknown>((resolve) => resolve(loader()))
      .then((texts) => {
        install(code, name, texts);
        loadedTexts.add(key);
      })
      // A failed load is tried again on the next request (a chunk lost with the connection).
      .finally(() => textLoads.delete(key));
    textLoads.set(key, load);
  }
  return load;
}

// Each area lands in the four catalogues as it registers; a language still to be loaded
// shows the English texts until it is in.
onTextArea((name, texts) => {
  areas.set(name, texts);
  for (const code of supportedLanguages) {
    const translation = texts[code];
    if (typeof translation !== 'function') {
      install(code, name, translation);
      continue;
    }
    install(code, name, texts.en);
    if (wantedLanguages.has(code)) void loadArea(code, name, translation as TextsLoader<unknown>).catch(() => undefined);
  }
});

/** The catalogue's language of a locale: one of the app's, English for any other. */
function catalogueLanguage(locale: string | null | undefined): LanguageCode {
  const code = languageCodeOf(locale);
  return Object.hasOwn(catalogues, code) ? (code as LanguageCode) : 'en';
}

/** True when every area registered so far has its texts of the locale's language in place. */
export function languageLoaded(locale: string | null | undefined): boolean {
  const code = catalogueLanguage(locale);
  for (const [name, texts] of areas) {
    if (typeof texts[code] === 'function' && !loadedTexts.has(`${code}:${name}`)) return false;
  }
  return true;
}

/**
 * Loads the texts of the locale's language that are not in place yet (any other language
 * is English, which always is); true once all of them are. Never rejects: when a module
 * fails to load, the language stays incomplete, the app keeps the language it shows, and a
 * later call tries again.
 */
export async function loadLanguage(locale: string | null | undefined): Promise<boolean> {
  const code = catalogueLanguage(locale);
  wantedLanguages.add(code);
  const loads: Promise<void>[] = [];
  for (const [name, texts] of areas) {
    const translation = texts[code];
    if (typeof translation === 'function') loads.push(loadArea(code, name, translation as TextsLoader<unknown>));
  }
  const outcomes = await Promise.allSettled(loads);
  return outcomes.every((outcome) => outcome.status === 'fulfilled');
}

/**
 * Resolves once no texts are loading (each load done or failed). A screen whose module
 * brought an area of its own waits for it, so that it is first drawn in the app's language.
 */
export async function textsSettled(): Promise<void> {
  while (textLoads.size > 0) await Promise.allSettled([...textLoads.values()]);
}

/**
 * The catalogue of a locale's language, whatever its script or region ("zh-TW" gives
 * Chinese). Any other language, none included, gives English: the background task
 * builds its texts from a stored value and must never fail on it.
 */
export function appLocalizationsFor(locale: string | null | undefined): AppLocalizations {
  return catalogues[catalogueLanguage(locale)];
}

/**
 * The catalogue the app frame provides: the settings' effective locale (`AppSettings.effectiveLocale`)
 * when it names a language, else the phone's languages decide. Evaluate again when the settings
 * notify and when the phone's languages change ("languagechange").
 */
export function appTextsFor(
  effectiveLocale: string | null | undefined,
  preferred?: readonly string[],
): AppLocalizations {
  return appLocalizationsFor(chooseAppLanguage(effectiveLocale, preferred));
}

let current: AppLocalizations = AppLocalizationsEn;

/** The catalogue the frame shows now, for controllers that speak outside rendering (toasts). */
export function currentTexts(): AppLocalizations {
  return current;
}

/** The app frame tells which catalogue it provides. */
export function setCurrentTexts(texts: AppLocalizations): void {
  current = texts;
}

const TextsContext = createContext<AppLocalizations>(AppLocalizationsEn);

/** The app frame provides the catalogue of the app's language with this. */
export const TextsProvider = TextsContext.Provider;

/** The texts of the current language; call it while rendering. */
export function textsOf(): AppLocalizations {
  return use(TextsContext);
}

export {
  defineTexts,
  defineTextArea,
  supportedLanguages,
  type AreaTexts,
  type AreaTranslations,
  type LanguageCode,
  type TextAreas,
  type TextsLoader,
} from './catalogue';
export {
  chooseAppLanguage,
  isSupportedLanguage,
  isSupportedLocale,
  languageCodeOf,
  normaliseLanguageCode,
  notificationLanguage,
  panelLanguageCode,
  phoneLanguages,
} from './languages';
