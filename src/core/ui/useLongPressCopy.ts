import { textsOf } from '../texts';
import { copyPlainText } from './clipboard';
import { showToast } from './toast';
import { ToastKind } from './toastSlot';
import { useLongPress } from './useLongPress';

/**
 * Long-press handlers that copy the text to the plain clipboard and show the info toast
 * "Copied". An empty text (or none) gives no handlers, so nothing is copied. Not for
 * secrets: those go through `copySecret`.
 */
export function useLongPressCopy(text: string | null | undefined) {
  const copiedText = textsOf().kit.copied;
  const value = text ?? '';
  return useLongPress(
    value === ''
      ? null
      : () => {
          void copyPlainText(value).then((copied) => {
            if (copied) showToast(copiedText, ToastKind.info);
          });
        },
  );
}
