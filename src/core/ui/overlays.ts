import type { ReactNode } from 'react';
import { overlayDemand } from './overlayDemand';
import { OverlayStack } from './overlayStack';
import { ToastSlot } from './toastSlot';

/** What the host draws for one sheet. */
export type SheetView =
  | {
      kind: 'app';
      title: string;
      subtitle?: string;
      /** Header fill and its text colour, already resolved. */
      headerColor: string;
      headerText: string;
      scrollable: boolean;
      body: ReactNode;
    }
  | { kind: 'actions'; title: string; body: ReactNode };

/** The app's one toast slot and one sheet stack, drawn by `<OverlayHost/>`. */
export const appToasts = new ToastSlot();
export const appSheets = new OverlayStack<SheetView>();

// The host loads now, and tries again with each change should its code have failed to load.
appToasts.subscribe(() => overlayDemand.touch());
appSheets.subscribe(() => overlayDemand.touch());
overlayDemand.attach({ closeTop: () => closeTopOverlay(), clear: () => appSheets.clear() });

/**
 * For the hardware back button: dismisses the top sheet and returns true when a sheet took
 * the press (a busy sheet takes it and stays); false when no sheet is open.
 */
export function closeTopOverlay(): boolean {
  return appSheets.closeTop();
}
