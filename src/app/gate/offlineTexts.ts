import { defineTextArea } from '../../core/texts/catalogue';
import { offlineEn } from './offlineTexts.en';

// The offline screen's texts: it comes with the first screen, without the rest of the frame's texts.
export const offlineTexts = defineTextArea('offline', {
  en: offlineEn,
  es: () => import('./offlineTexts.es').then((m) => m.offlineEs),
  fr: () => import('./offlineTexts.fr').then((m) => m.offlineFr),
  zh: () => import('./offlineTexts.zh').then((m) => m.offlineZh),
});

declare module '../../core/texts/catalogue' {
  interface TextAreas {
    offline: typeof offlineTexts.en;
  }
}
