import { createContext, use } from 'react';
import type { LanguageCode } from './catalogue';
import './formats';
import { onTextArea, type TextAreas } from './catalogue';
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

// Each area lands in the four catalogues as it registers.
onTextArea((name, texts) => {
  for (const code of Object.keys(catalogues) as LanguageCode[]) {
    (catalogues[code] as unknown as Record<string, unknown>)[name] = texts[code];
  }
});

/**
 * The catalogue of a locale's language, whatever its script or region ("zh-TW" gives
 * Chinese). Any other language, none included, gives English: the background task
 * builds its texts from a stored value and must never fail on it.
 */
export function appLocalizationsFor(locale: string | null | undefined): AppLocalizations {
  const code = languageCodeOf(locale);
  return Object.hasOwn(catalogues, code) ? catalogues[code as LanguageCode] : AppLocalizationsEn;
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

export { defineTexts, defineTextArea, supportedLanguages, type AreaTexts, type LanguageCode, type TextAreas } from './catalogue';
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
