/*
 * Pins how locale strings become language codes, with one table of inputs and results for each
 * function. The functions differ in strictness: some cut off script and region, one shortens only
 * Chinese, and one accepts exact codes alone. The last group covers the order of precedence when
 * the app picks its language, including the fallback to the browser's list.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseAppLanguage,
  isSupportedLocale,
  languageCodeOf,
  normaliseLanguageCode,
  notificationLanguage,
  panelLanguageCode,
} from './languages';

describe('normaliseLanguageCode', () => {
  it.each([
    ['en', 'en'],
    ['es', 'es'],
    ['fr', 'fr'],
    ['zh', 'zh'],
    ['  FR ', 'fr'],
    ['zh-CN', 'zh'],
    ['zh_TW', 'zh'],
    [' ZH-Hant ', 'zh'],
    ['en-US', ''], // regional forms of the other languages are not shortened
    ['en-GB', ''],
    ['pt', ''],
    ['de', ''],
    ['', ''],
    ['   ', ''],
  ])('%j gives %j', (text, code) => {
    // Trimming and lower-casing come first, so "  FR " gives "fr". After that only a text starting
    // with "zh" is shortened; "en-US" has to match a code as a whole and fails.
    expect(normaliseLanguageCode(text)).toBe(code);
  });

  it('gives the empty text for none', () => {
    expect(normaliseLanguageCode(null)).toBe('');
    expect(normaliseLanguageCode(undefined)).toBe('');
  });
});

describe('panelLanguageCode', () => {
  it.each([
    ['zh', 'zh-CN'],
    ['fr', 'fr'],
    ['en', 'en'],
    ['es', 'es'],
    ['zh-CN', 'zh-CN'],
  ])('%s is sent as %s', (code, sent) => {
    // Only the exact "zh" is translated, so a code already in the panel's form passes through
    // unchanged.
    expect(panelLanguageCode(code)).toBe(sent);
  });
});

describe('notificationLanguage', () => {
  it.each([
    [null, 'en'],
    [undefined, 'en'],
    ['de', 'en'],
    ['EN', 'en'],
    ['ZH', 'en'], // only the exact stored codes count
    ['zh-CN', 'en'],
    ['', 'en'],
    ['zh', 'zh'],
    ['es', 'es'],
    ['fr', 'fr'],
  ])('%j gives %s', (code, language) => {
    // There is no trimming or lower-casing here, unlike in normaliseLanguageCode: "ZH" falls back
    // to English.
    expect(notificationLanguage(code)).toBe(language);
  });
});

describe('languageCodeOf and isSupportedLocale', () => {
  it.each([
    ['zh-Hant-TW', 'zh', true],
    ['zh_TW', 'zh', true],
    ['EN-gb', 'en', true],
    ['fr', 'fr', true],
    ['es-419', 'es', true],
    ['de-DE', 'de', false],
    ['', '', false],
  ])('%j has the language %j (supported: %s)', (locale, code, supported) => {
    // The text is cut at the first hyphen or underscore, so "es-419" gives "es". An unsupported
    // language still yields its code, as "de" does.
    expect(languageCodeOf(locale)).toBe(code);
    expect(isSupportedLocale(locale)).toBe(supported);
  });
});

describe('chooseAppLanguage', () => {
  it.each<[string | null, string[], string]>([
    // a fixed choice or the account's language (the settings' effective locale) wins
    ['es', ['fr-FR', 'en-US'], 'es'],
    ['zh', ['en-US'], 'zh'],
    // none: the first phone language the app speaks, in the phone's order
    [null, ['de-DE', 'fr-FR', 'es-ES'], 'fr'],
    [null, ['zh-TW', 'en-US'], 'zh'],
    [null, ['en-GB'], 'en'],
    [null, ['de-DE'], 'en'],
    [null, [], 'en'],
    // an unsupported locale from anywhere leaves the choice to the phone
    ['pt', ['es-MX'], 'es'],
  ])('effective %j with phone languages %j gives %s', (effective, phone, language) => {
    // An empty phone list, or one without a supported language, ends in English.
    expect(chooseAppLanguage(effective, phone)).toBe(language);
  });

  it('reads the phone languages from the browser when none are given', () => {
    const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // The property must be configurable, or it could be neither restored nor deleted afterwards.
    Object.defineProperty(globalThis, 'navigator', {
      value: { languages: ['de-AT', 'fr-CA'], language: 'de-AT' },
      configurable: true,
    });
    try {
      // Leaving out the second argument triggers the default: "de-AT" is passed over and "fr-CA"
      // gives "fr".
      expect(chooseAppLanguage(null)).toBe('fr');
    } finally {
      if (original) Object.defineProperty(globalThis, 'navigator', original);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});
