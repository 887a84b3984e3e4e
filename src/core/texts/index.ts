import type { LanguageCode } from './catalogue';
import { kitTexts } from './kit';

// Every area of texts, listed once. A new area adds one line here.
const areas = {
  kit: kitTexts,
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
