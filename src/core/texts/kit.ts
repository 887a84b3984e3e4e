import { defineTextArea } from './catalogue';
import { kitEn } from './kit.en';

// Texts of the shared UI kit (buttons, states, toast titles).
export const kitTexts = defineTextArea('kit', {
  en: kitEn,
  es: () => import('./kit.es').then((m) => m.kitEs),
  fr: () => import('./kit.fr').then((m) => m.kitFr),
  zh: () => import('./kit.zh').then((m) => m.kitZh),
});

export type { KitTexts } from './kit.en';

declare module './catalogue' {
  interface TextAreas {
    kit: typeof kitTexts.en;
  }
}
