import { ApiError, defaultStatusMessage, transportMessages } from '../apiError';
import type { AppLocalizations } from '../texts';

type KitTexts = AppLocalizations['kit'];

/** Fills "{name}" places of a text. */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(values, name) ? String(values[name]) : whole));
}

function statusText(status: number, texts: KitTexts): string {
  switch (status) {
    case 401:
      return texts.errorSignInRequired;
    case 403:
      return texts.errorForbidden;
    case 404:
      return texts.errorNotFound;
    case 429:
      return texts.errorTooMany;
    case 503:
      return texts.errorDatabase;
    default:
      return fillText(texts.errorRequestFailed, { status });
  }
}

const unreachablePattern = /^Cannot reach (\S+)/;

/**
 * Any failure as the text the user reads, in the app's language. The transport's own
 * messages (written in English) are translated; the panel's messages are shown as sent;
 * anything that is not an `ApiError`, or an empty message, gives the generic text.
 */
export function errorText(error: unknown, texts: KitTexts): string {
  if (!(error instanceof ApiError)) return texts.somethingWentWrong;
  const message = error.message.trim();
  switch (error.code) {
    case 'unreachable': {
      const where = unreachablePattern.exec(message)?.[1];
      return where ? fillText(texts.errorUnreachable, { where }) : texts.errorUnreachablePanel;
    }
    case 'timeout':
      return texts.errorTimeout;
    case 'connection_lost':
      return texts.errorConnectionLost;
    case 'untrusted_cert':
      return texts.errorUntrustedCert;
    case 'insecure_url':
      return texts.errorInsecureUrl;
    case 'bad_url':
      return texts.errorBadUrl;
    case 'bad_response':
      if (message === transportMessages.badResponse) return texts.errorBadResponse;
      break;
  }
  if (error.status >= 400 && (message === '' || message === defaultStatusMessage(error.status))) {
    return statusText(error.status, texts);
  }
  return message === '' ? texts.somethingWentWrong : message;
}
