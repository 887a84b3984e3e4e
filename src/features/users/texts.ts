import { defineTextArea } from '../../core/texts/catalogue';
import { usersEn } from './texts.en';
import { usersEs } from './texts.es';
import { usersFr } from './texts.fr';
import { usersZh } from './texts.zh';

// Texts of the panel users, their forms, the user groups and the group permissions editor.
export const usersTexts = defineTextArea('users', { en: usersEn, es: usersEs, fr: usersFr, zh: usersZh });

declare module '../../core/texts/catalogue' {
  interface TextAreas {
    users: typeof usersTexts.en;
  }
}

export type UsersTexts = typeof usersTexts.en;
