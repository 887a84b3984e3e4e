import { defineTextArea } from '../../core/texts/catalogue';
import { serversEn } from './texts.en';

// Texts of pairing: the welcome screen, the address form, the scanner and the pairing screen.
export const serverTexts = defineTextArea('servers', {
  en: serversEn,
  es: () => import('./texts.es').then((m) => m.serversEs),
  fr: () => import('./texts.fr').then((m) => m.serversFr),
  zh: () => import('./texts.zh').then((m) => m.serversZh),
});

export type { ServerTexts } from './texts.en';

declare module '../../core/texts/catalogue' {
  interface TextAreas {
    servers: typeof serverTexts.en;
  }
}
