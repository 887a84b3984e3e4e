/*
 * Checks the chips of the rate form: the lock labels follow the language and the rate types do
 * not. Both tests compare lists in order, so moving a chip fails them too.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, appLocalizationsFor } from '../../core/texts';
import { lockChoices, rateTypeChoices } from './rateForm';
import './texts';

describe('the rate form chips', () => {
  it('offer the lock types in the app language, sending "0" and "1"', () => {
    expect(lockChoices(AppLocalizationsEn.rates)).toEqual([
      ['0', 'No Lock'],
      ['1', 'Locked'],
    ]);
    expect(lockChoices(appLocalizationsFor('es').rates)).toEqual([
      ['0', 'Sin bloqueo'],
      ['1', 'Bloqueada'],
    ]);
    expect(lockChoices(appLocalizationsFor('zh').rates).map(([, label]) => label)).toEqual(['不锁定', '已锁定']);
  });

  it('keep the rate types in English whatever the language', () => {
    // 5 leads the list and is also what rateFormInitial selects for a new rate.
    expect(rateTypeChoices.map(([value, label]) => `${value} ${label}`)).toEqual(['5 International', '1 Net', '2 Local', '4 Domestic']);
  });
});
