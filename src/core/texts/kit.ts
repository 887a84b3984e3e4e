import { defineTexts } from './catalogue';

// Texts of the shared UI kit (buttons, states, toast titles).
export const kitTexts = defineTexts({
  en: {},
  es: {},
  fr: {},
  zh: {},
});
