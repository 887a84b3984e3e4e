import { defineTextArea } from '../../core/texts/catalogue';
import { authEn } from './texts.en';

// Texts of sign-in: password and code, recovery, fingerprint and PIN, quick sign-in setup,
// device security, and the server picker and servers screen.
export const authTexts = defineTextArea('auth', {
  en: authEn,
  es: () => import('./texts.es').then((m) => m.authEs),
  fr: () => import('./texts.fr').then((m) => m.authFr),
  zh: () => import('./texts.zh').then((m) => m.authZh),
});

/** The sign-in screens' texts; every language has every text that English has. */
export type { AuthTexts } from './texts.en';

declare module '../../core/texts/catalogue' {
  interface TextAreas {
    auth: typeof authTexts.en;
  }
}
