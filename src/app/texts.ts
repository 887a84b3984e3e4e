import { defineTextArea } from '../core/texts/catalogue';
import { frameEn } from './texts.en';

// Texts of the app frame: root gate, home shell, More menu, appearance and language.
// The splash and the offline screen have their own (gate/splashTexts.ts, gate/offlineTexts.ts): they
// are drawn before these load.
export const frameTexts = defineTextArea('frame', {
  en: frameEn,
  es: () => import('./texts.es').then((m) => m.frameEs),
  fr: () => import('./texts.fr').then((m) => m.frameFr),
  zh: () => import('./texts.zh').then((m) => m.frameZh),
});

export type { FrameTexts } from './texts.en';

declare module '../core/texts/catalogue' {
  interface TextAreas {
    frame: typeof frameTexts.en;
  }
}
