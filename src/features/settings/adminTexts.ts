/*
 * Joins the English, Spanish, French and Chinese wording under the key `adminSettings`; the
 * English set supplies the type that other code sees.
 */
import { defineTextArea } from '../../core/texts/catalogue';
import { adminSettingsEn } from './adminTexts.en';
import { adminSettingsEs } from './adminTexts.es';
import { adminSettingsFr } from './adminTexts.fr';
import { adminSettingsZh } from './adminTexts.zh';

// Texts of the account and server settings screens behind the hub.
export const adminSettingsTexts = defineTextArea('adminSettings', { en: adminSettingsEn, es: adminSettingsEs, fr: adminSettingsFr, zh: adminSettingsZh });

/**
 * Merges the area into the catalogue's `TextAreas` by declaration merging.
 */
declare module '../../core/texts/catalogue' {
  interface TextAreas {
    adminSettings: typeof adminSettingsTexts.en;
  }
}

export type AdminSettingsTexts = typeof adminSettingsTexts.en;
