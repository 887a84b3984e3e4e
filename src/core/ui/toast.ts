import { appToasts } from './overlays';
import type { ToastKind } from './toastSlot';

/**
 * Shows one toast at the top of the screen, above every sheet, replacing the one on screen.
 * The kind is required: a forgotten kind must not report success.
 */
export function showToast(message: string, kind: ToastKind): void {
  appToasts.show(message, kind);
}

/** A failed call's message as an error toast. */
export function showApiErrorToast(error: { readonly message: string }): void {
  appToasts.show(error.message, 'error');
}
