/*
 * Registers the words for today and yesterday inline in all four languages, so none of them waits
 * for a load.
 */
import { defineTextArea } from './catalogue';

// Words of the number and date texts.
export const formatTexts = defineTextArea('formats', {
  en: { today: 'Today', yesterday: 'Yesterday' },
  es: { today: 'Hoy', yesterday: 'Ayer' },
  fr: { today: "Aujourd'hui", yesterday: 'Hier' },
  zh: { today: '今天', yesterday: '昨天' },
});

declare module './catalogue' {
  interface TextAreas {
    formats: typeof formatTexts.en;
  }
}
