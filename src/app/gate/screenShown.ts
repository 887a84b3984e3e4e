import { createContext, use } from 'react';

/**
 * False while the first route's screen is drawn behind the splash (laid out, not shown), so that
 * it appears complete the moment the splash ends. What a screen does for the user's eyes (a
 * prompt, an inbox a notification tap opens) waits until it is shown.
 */
const ScreenShownContext = createContext(true);

export const ScreenShownProvider = ScreenShownContext.Provider;

export function useScreenShown(): boolean {
  return use(ScreenShownContext);
}
