// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { defineTexts } from './catalogue';
import './formats';
import {
  appLocalizationsFor,
  appTextsFor,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsFr,
  AppLocalizationsZh,
  supportedLanguages,
  TextsProvider,
  textsOf,
} from '.';
import { loadAllLanguages } from './testing';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

// Unmounts what a test rendered. Without it, a paragraph from an earlier test would stay in the
// document, and getByText could find a stale text or several matches.
afterEach(cleanup);

describe('appLocalizationsFor', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['en-GB', AppLocalizationsEn],
    ['es', AppLocalizationsEs],
    ['es-MX', AppLocalizationsEs],
    ['fr', AppLocalizationsFr],
    ['fr_CA', AppLocalizationsFr],
    ['zh', AppLocalizationsZh],
    ['zh-TW', AppLocalizationsZh],
    ['zh-Hant-HK', AppLocalizationsZh],
  ])('%s gives its language', (locale, catalogue) => {
    // Compares identity, not content: each language has one catalogue object that is filled in
    // place, so a reference taken before a load also sees the texts that arrive later.
    expect(appLocalizationsFor(locale)).toBe(catalogue);
  });

  // The background task builds its texts from a stored value; it must never fail on it.
  it.each(['de', 'pt-BR', '', 'toString', '__proto__', null, undefined])('%j gives English', (locale) => {
    // No odd value reaches an inherited key of the catalogue table: "toString" is lower-cased to
    // "tostring", and "__proto__" is cut at its first underscore to "". Neither is an own key, so
    // English is the answer.
    expect(appLocalizationsFor(locale)).toBe(AppLocalizationsEn);
  });

  it('gives catalogues that name their language', () => {
    // This also pins the order of supportedLanguages, with Chinese second.
    expect(supportedLanguages.map((code) => appLocalizationsFor(code).languageCode)).toEqual(['en', 'zh', 'es', 'fr']);
  });
});

describe('appTextsFor', () => {
  it.each<[string | null, string[], string]>([
    ['es', ['fr-FR'], 'es'], // a fixed choice, or the account's language under "auto"
    [null, ['de-DE', 'fr-FR'], 'fr'], // none: the phone's languages in order
    [null, ['de-DE'], 'en'],
  ])('effective locale %j with phone languages %j gives %s', (effective, phone, code) => {
    // In the second row "de" is not spoken by the app, so the search goes on to "fr-FR" and gives
    // "fr".
    expect(appTextsFor(effective, phone).languageCode).toBe(code);
  });
});

describe('the catalogues', () => {
  it('give every text in every language, none left blank', () => {
    // The language code sits beside the areas in a catalogue but is a plain string, not a table of
    // texts.
    const areasOf = (c: object) => Object.entries(c).filter(([key]) => key !== 'languageCode');
    for (const [area, en] of areasOf(AppLocalizationsEn)) {
      for (const catalogue of [AppLocalizationsEs, AppLocalizationsFr, AppLocalizationsZh]) {
        const other = (catalogue as unknown as Record<string, Record<string, unknown>>)[area];
        // Sorting makes the order of the keys irrelevant. An area whose load failed would still
        // hold the English texts and pass here, which is why loadAllLanguages has to throw on a
        // failed load.
        expect(Object.keys(other).sort(), `${catalogue.languageCode}.${area}`).toEqual(Object.keys(en).sort());
        for (const [key, text] of Object.entries(other)) {
          // Entries that are not strings are compared by key alone.
          if (typeof text === 'string') expect(text.trim(), `${catalogue.languageCode}.${area}.${key}`).not.toBe('');
        }
      }
    }
  });

  // The type check of this file fails when the compiler stops refusing these areas.
  it('are refused by the compiler when a language lacks a text or has one too many', () => {
    // @ts-expect-error: "es" has no "b"
    const missing = defineTexts({ en: { a: 'A', b: 'B' }, es: { a: 'A' }, fr: { a: 'A', b: 'B' }, zh: { a: 'A', b: 'B' } });
    // @ts-expect-error: "fr" has a "c" that English lacks
    const extra = defineTexts({ en: { a: 'A' }, es: { a: 'A' }, fr: { a: 'A', c: 'C' }, zh: { a: 'A' } });
    // The refusal exists only in the type check; at run time the incomplete area passes through as
    // it was written.
    expect(missing.es).toEqual({ a: 'A' });
    expect(extra.fr).toEqual({ a: 'A', c: 'C' });
  });
});

/**
 * A component is needed because textsOf reads a React context, which works only while rendering.
 */
function Today() {
  return <p>{textsOf().formats.today}</p>;
}

describe('textsOf', () => {
  it('reads the catalogue the frame provides', () => {
    render(
      <TextsProvider value={AppLocalizationsFr}>
        <Today />
      </TextsProvider>,
    );
    expect(screen.getByText("Aujourd'hui")).toBeTruthy();
  });

  // The context's default value is the English catalogue.
  it('gives English outside any provider', () => {
    render(<Today />);
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('follows a change of the provided catalogue', () => {
    const view = render(
      <TextsProvider value={AppLocalizationsEs}>
        <Today />
      </TextsProvider>,
    );
    expect(screen.getByText('Hoy')).toBeTruthy();
    // Rerendering keeps Today mounted, so the new text has to come from the context change and not
    // from a fresh mount.
    view.rerender(
      <TextsProvider value={AppLocalizationsZh}>
        <Today />
      </TextsProvider>,
    );
    expect(screen.getByText('今天')).toBeTruthy();
  });
});
