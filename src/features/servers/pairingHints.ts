import { isApiError } from '../api/errors';
import { isLocalHost } from '../../platform/http/pinning';
import { parseUri } from './address';
import type { ServerTexts } from './texts';

/**
 * The browser build cannot speak TLS to a panel it cannot pin, and a local test panel's
 * https port may serve plain http anyway: an https loopback address that cannot be reached
 * hears how the browser build reaches a local panel.
 */
export function withBrowserLocalHint(
  error: unknown,
  message: string | null,
  address: string,
  browserBuild: boolean,
  texts: ServerTexts,
): string | null {
  if (!browserBuild || !isApiError(error) || error.code !== 'unreachable') return message;
  const uri = parseUri(address);
  if (!uri || uri.scheme !== 'https' || !isLocalHost(uri.host)) return message;
  return message === null || message === '' ? texts.browserLocalHint : `${message}. ${texts.browserLocalHint}`;
}
