// The error model lives in core so that the kit can read it; the api feature speaks it.
export * from '../../core/apiError';

import { ApiError } from '../../core/apiError';
import { errorText } from '../../core/kit/errorText';
import { currentTexts } from '../../core/texts';

/**
 * What a sign-in or pairing screen shows for a failure: an `ApiError` as `errorText` gives
 * it (the transport's words in the app language, the panel's as sent); a failure of the
 * phone itself (vault, prompt, storage) with its own message; else the generic text.
 */
export function failureMessage(error: unknown): string {
  const kit = currentTexts().kit;
  if (error instanceof ApiError) return errorText(error, kit);
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return kit.somethingWentWrong;
}
