import { loadLanguage, supportedLanguages } from '.';

/** For tests that read the other languages' catalogues: loads every language of the areas imported so far. */
export async function loadAllLanguages(): Promise<void> {
  const loaded = await Promise.all(supportedLanguages.map((code) => loadLanguage(code)));
  if (loaded.includes(false)) throw new Error('the texts of a language did not load');
}
