/*
 * Checks how a page's language tag picks the prompt's hint and cancel texts: only the part before
 * the first hyphen counts, so es-ES reads as es, while de and an empty tag fall back to English.
 */
import { describe, expect, it } from 'vitest';
import { standInTextsFor } from './biometric';

describe('the stand-in fingerprint prompt', () => {
  it.each([
    ['es', 'Toca el sensor para usar tu huella', 'Cancelar'],
    ['es-ES', 'Toca el sensor para usar tu huella', 'Cancelar'],
    ['fr', 'Touchez le capteur pour utiliser votre empreinte', 'Annuler'],
    ['zh', '轻触传感器以使用指纹', '取消'],
    ['de', 'Tap the sensor to use your fingerprint', 'Cancel'],
    ['', 'Tap the sensor to use your fingerprint', 'Cancel'],
  ])('speaks the page language %j', (lang, hint, cancel) => {
    expect(standInTextsFor(lang)).toMatchObject({ hint, cancel });
  });
});
