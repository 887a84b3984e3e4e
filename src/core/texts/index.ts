import { createContext, use } from 'react';
import type { LanguageCode } from './catalogue';
import { formatTexts } from './formats';
import { kitTexts } from './kit';
import { frameTexts } from '../../app/texts';
import { chooseAppLanguage, languageCodeOf } from './languages';
import { authTexts } from '../../features/auth/texts';
import { serverTexts } from '../../features/servers/texts';

// Every area of texts, listed once. A new area adds one line here.
const areas = {
  kit: kitTexts,
  frame: frameTexts,
  formats: formatTexts,
  auth: authTexts,
  servers: serverTexts,
};

type Areas = typeof areas;
export type AppLocalizations = { readonly languageCode: LanguageCode } & { readonly [K in keyof Areas]: Areas[K]['en'] };

function catalogueFor(code: LanguageCode): AppLocalizations {
  const texts: Record<string, unknown> = { languageCode: code };
  for (const [name, area] of Object.entries(areas)) texts[name] = area[code];
  return Object.freeze(texts) as AppLocalizations;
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

const TextsContext = createContext<AppLocalizations>(AppLocalizationsEn);

/** The app frame provides the catalogue of the app's language with this. */
export const TextsProvider = TextsContext.Provider;

/** The texts of the current language; call it while rendering. */
export function textsOf(): AppLocalizations {
  return use(TextsContext);
}

export { defineTexts, supportedLanguages, type AreaTexts, type LanguageCode } from './catalogue';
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
