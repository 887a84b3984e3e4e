import { decodeJson, isJsonMap, readJsonString } from '../../core/json';
import { ApiError } from '../api/errors';

/** A safe file name: the last path piece, characters outside A-Z a-z 0-9 . _ - as "_", "backup.kbx" when empty or hidden. */
export function sanitizeBackupFileName(name: string): string {
  const pieces = name.split(/[/\\]/);
  const last = pieces[pieces.length - 1] ?? '';
  // Per UTF-16 code unit, so a character beyond the BMP becomes two.
  let safe = '';
  for (let i = 0; i < last.length; i++) {
    const c = last[i];
    safe += /[A-Za-z0-9._-]/.test(c) ? c : '_';
  }
  return safe === '' || safe.startsWith('.') ? 'backup.kbx' : safe;
}

/** The error of a reply above 399: the panel's "error" and "message" when its body is a JSON map, else http_<status>. */
export function transferHttpError(status: number, body: string): ApiError {
  const code = `http_${status}`;
  const message = `HTTP ${status}`;
  let value: unknown;
  try {
    value = decodeJson(body);
  } catch {
    return new ApiError(code, message, status);
  }
  if (!isJsonMap(value)) return new ApiError(code, message, status);
  return new ApiError(readJsonString(value.error, code), readJsonString(value.message, message), status);
}

/** The message of a long POST answered below 400 with no JSON map holding "ok". */
export function unexpectedReply(status: number): string {
  return `Unexpected reply from the panel (HTTP ${status})`;
}
