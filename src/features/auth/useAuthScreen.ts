import { useWatch, type Notifier } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { useLatest, useScreenState, type Disposable } from '../servers/pairingHooks';
import type { AuthTexts } from './texts';
import './texts';

/**
 * A sign-in screen's texts for this render and its watched state object. The state is made
 * once, with a getter that always reads the texts of the current language, and is started and
 * disposed as `useScreenState` does.
 */
export function useAuthScreen<T extends Notifier & Disposable>(
  create: (latestTexts: () => AuthTexts) => T,
  start?: (state: T) => void,
): [AuthTexts, T] {
  const texts = textsOf().auth;
  const textsRef = useLatest(texts);
  const state = useWatch(useScreenState(() => create(() => textsRef.current), start));
  return [texts, state];
}
