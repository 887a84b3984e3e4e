import { defineTextArea } from '../../core/texts/catalogue';

// The splash's texts, in every language at once: it is drawn before any other texts load.
export const splashTexts = defineTextArea('splash', {
  en: { tagline: 'Softswitch in your pocket', version: 'Version 1.0.6', secure: 'Secure connection' },
  es: { tagline: 'El softswitch en su bolsillo', version: 'Versión 1.0.6', secure: 'Conexión segura' },
  fr: { tagline: 'Le softswitch dans votre poche', version: 'Version 1.0.6', secure: 'Connexion sécurisée' },
  zh: { tagline: '口袋里的软交换', version: '版本 1.0.6', secure: '安全连接' },
});

declare module '../../core/texts/catalogue' {
  interface TextAreas {
    splash: typeof splashTexts.en;
  }
}
