import { defineTextArea } from '../../core/texts/catalogue';
import { backupsEn } from './texts.en';
import { backupsEs } from './texts.es';
import { backupsFr } from './texts.fr';
import { backupsZh } from './texts.zh';

// Texts of the backups screen, its sheets and the automatic backup.
export const backupsTexts = defineTextArea('backups', { en: backupsEn, es: backupsEs, fr: backupsFr, zh: backupsZh });

declare module '../../core/texts/catalogue' {
  interface TextAreas {
    backups: typeof backupsTexts.en;
  }
}
