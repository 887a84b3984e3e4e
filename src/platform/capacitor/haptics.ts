/*
 * Plays haptic feedback; a selection click is a whole start, change and end sequence, awaited in
 * that order within one call.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort } from '../ports';

export function capacitorHaptics(): HapticsPort {
  return {
    async selectionClick() {
      await Haptics.selectionStart();
      await Haptics.selectionChanged();
      await Haptics.selectionEnd();
    },
    async heavyImpact() {
      await Haptics.impact({ style: ImpactStyle.Heavy });
    },
  } satisfies HapticsPort;
}
