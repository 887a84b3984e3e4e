/*
 * Hands the pickers' wording, with the same five keys in each of four languages, to the text
 * catalogue under the name 'pickers'. The picker sheets import it for that effect alone and read
 * the strings back through the catalogue.
 */
import { defineTextArea } from '../texts/catalogue';

// Texts of the date and time pickers.
export const pickerTexts = defineTextArea('pickers', {
  en: {
    pickDate: 'Pick date',
    pickTime: 'Pick time',
    done: 'Done',
    timeEntryLabel: 'Time (24-hour, HH:MM)',
    invalidTime: 'Enter a time from 00:00 to 23:59',
  },
  es: {
    pickDate: 'Elegir fecha',
    pickTime: 'Elegir hora',
    done: 'Listo',
    timeEntryLabel: 'Hora (24 horas, HH:MM)',
    invalidTime: 'Introduce una hora entre 00:00 y 23:59',
  },
  fr: {
    pickDate: 'Choisir la date',
    pickTime: "Choisir l'heure",
    done: 'OK',
    timeEntryLabel: 'Heure (24 h, HH:MM)',
    invalidTime: 'Saisissez une heure entre 00:00 et 23:59',
  },
  zh: {
    pickDate: '选择日期',
    pickTime: '选择时间',
    done: '完成',
    timeEntryLabel: '时间（24 小时制，HH:MM）',
    invalidTime: '请输入 00:00 至 23:59 之间的时间',
  },
});

/**
 * Types the area after the English block, so a key added there becomes visible on the catalogue's
 * pickers.
 */
declare module '../texts/catalogue' {
  interface TextAreas {
    pickers: typeof pickerTexts.en;
  }
}
