/*
 * Sends GET and POST requests through the shared transport and folds a POST's outcome into one
 * result shape. A reply map goes through apiResultFromJson and a failure through failedResult, so
 * a caller reads the same fields either way.
 */
import { isJsonMap, readJsonBool, readJsonString, type JsonMap } from '../../core/json';
import type { ApiClient } from './client';
import { flattenFieldErrors, type FieldErrors } from './errors';
import { sendApiRequest, type Query, type ReadOptions } from './transport';

/** The outcome of a POST action. */
export interface ApiResult {
  readonly ok: boolean;
  readonly message: string;
  readonly errors: Readonly<FieldErrors>;
  readonly sip: JsonMap | null;
  /** The failure behind a result the panel never sent (a time-out, a 500), for its text in the app's language. */
  readonly cause?: unknown;
}

export function apiGet(client: ApiClient, path: string, query?: Query | null, options?: ReadOptions): Promise<JsonMap> {
  return sendApiRequest(client, 'GET', path, query ?? null, null, options);
}

export function apiPost(client: ApiClient, path: string, body?: JsonMap | null): Promise<JsonMap> {
  // A POST without a body still sends an empty map.
  return sendApiRequest(client, 'POST', path, null, body ?? {});
}

/**
 * A reply whose errors or sip is not a map gives an empty map or null there.
 */
export function apiResultFromJson(reply: JsonMap): ApiResult {
  return {
    ok: readJsonBool(reply.ok),
    message: readJsonString(reply.message),
    errors: isJsonMap(reply.errors) ? flattenFieldErrors(reply.errors) : {},
    sip: isJsonMap(reply.sip) ? { ...reply.sip } : null,
  };
}

export function failedResult(message: string, errors: Readonly<FieldErrors> | null = null, cause?: unknown): ApiResult {
  // An undefined cause leaves the key out altogether.
  return { ok: false, message, errors: errors ?? {}, sip: null, ...(cause === undefined ? {} : { cause }) };
}
