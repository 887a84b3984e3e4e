/**
 * The app's texts in four languages. Each area of the app keeps its own texts in a
 * file of its own (an `AreaTexts` with the same shape in every language, which the
 * compiler checks) and is listed once in `areas` below.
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
