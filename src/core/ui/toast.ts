import { errorText } from '../kit/errorText';
import { currentTexts } from '../texts';
import { appToasts } from './overlays';
import type { ToastKind } from './toastSlot';

/**
 * Shows one toast at the top of the screen, above every sheet, replacing the one on screen.
 * The kind is required: a forgotten kind must not report success.
 */
export function showToast(message: string, kind: ToastKind): void {
  appToasts.show(message, kind);
}

/** Any failure as an error toast, in the app's language (the panel's own messages as sent). */
export function showApiErrorToast(error: unknown): void {
  appToasts.show(errorText(error, currentTexts().kit), 'error');
}
