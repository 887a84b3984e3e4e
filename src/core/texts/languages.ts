import { supportedLanguages, type LanguageCode } from './catalogue';

/** The language part of a locale, lower-cased: "zh_Hant-TW" → "zh". */
export function languageCodeOf(locale: string | null | undefined): string {
  return (locale ?? '').trim().split(/[-_]/)[0].toLowerCase();
}

export function isSupportedLanguage(code: string): code is LanguageCode {
  return (supportedLanguages as readonly string[]).includes(code);
}

/** True when the locale's language is one the app speaks, whatever its script or region. */
export function isSupportedLocale(locale: string | null | undefined): boolean {
  return isSupportedLanguage(languageCodeOf(locale));
}

/**
 * A stored or panel-given language to one of the app's codes, or "" when it is none
 * of them. Every form of Chinese becomes "zh"; regional forms of the others are not
 * shortened ("en-US" gives "").
 */
export function normaliseLanguageCode(text: string | null | undefined): '' | LanguageCode {
  const code = (text ?? '').trim().toLowerCase();
  if (code === '') return '';
  if (code.startsWith('zh')) return 'zh';
  return isSupportedLanguage(code) ? code : '';
}

/** The code the panel expects for an app language: it names Chinese "zh-CN". */
export function panelLanguageCode(code: string): string {
  return code === 'zh' ? 'zh-CN' : code;
}

/** The language of background notifications from the stored "notif_lang": exactly one of the app's codes, else English. */
export function notificationLanguage(code: string | null | undefined): LanguageCode {
  return code != null && isSupportedLanguage(code) ? code : 'en';
}

/** The phone's preferred languages, most preferred first; empty where there is no browser. */
export function phoneLanguages(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  if (!nav) return [];
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}

/**
 * The app's language: the settings' effective locale (the user's choice, else the
 * account's language) when there is one, else the first of the phone's languages that
 * the app speaks, else English.
 */
export function chooseAppLanguage(
  effectiveLocale: string | null | undefined,
  preferred: readonly string[] = phoneLanguages(),
): LanguageCode {
  const chosen = languageCodeOf(effectiveLocale);
  if (isSupportedLanguage(chosen)) return chosen;
  for (const locale of preferred) {
    const code = languageCodeOf(locale);
    if (isSupportedLanguage(code)) return code;
  }
  return 'en';
}
