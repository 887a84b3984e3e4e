/*
 * Compares each language's catalogue with the English one for the areas the app starts with. The
 * imports made for their effects bring those areas in, the top-level await loads their
 * translations, and only then do the generated cases read the catalogues. Without that wait the
 * lazily loaded texts might not be there to compare.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, appLocalizationsFor, supportedLanguages, type AppLocalizations } from '../core/texts';
import { loadAllLanguages } from '../core/texts/testing';
import '../features/auth/texts';
import '../features/servers/texts';
import './gate/offlineTexts';
import './gate/splashTexts';
import './texts';

// The first screen's areas load their other languages on demand: each must load and be complete.
await loadAllLanguages();

const areas = ['frame', 'servers', 'auth', 'kit', 'splash', 'offline'] as const;

describe('the texts the app starts with', () => {
  it.each(supportedLanguages.filter((code) => code !== 'en'))('%s has every text of every area, none left blank or in English by mistake', (code) => {
    const catalogue: AppLocalizations = appLocalizationsFor(code);
    for (const area of areas) {
      const english = AppLocalizationsEn[area] as Record<string, unknown>;
      const other = catalogue[area] as Record<string, unknown>;
      // Identity is checked here, not content: an area that is still the English object itself
      // would pass all the key-by-key checks below.
      expect(other, `${code}.${area}`).not.toBe(english);
      expect(Object.keys(other).sort(), `${code}.${area}`).toEqual(Object.keys(english).sort());
      for (const [key, text] of Object.entries(other)) {
        if (typeof text === 'string') expect(text.trim(), `${code}.${area}.${key}`).not.toBe('');
        else expect(typeof text, `${code}.${area}.${key}`).toBe(typeof english[key]);
      }
    }
  });
});
