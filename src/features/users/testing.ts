// A recording stand-in for the session, for the users feature's tests.
import type { JsonMap } from '../../core/json';
import { ApiError } from '../api/errors';
import { failedResult, type ApiResult } from '../api/requests';
import type { Query } from '../api/transport';
import type { UsersSession } from './api';

/**
 * A GET keeps its query and a POST its body, with an omitted argument stored as null, so a test
 * can compare whole entries.
 */
export type Call = { method: 'GET'; path: string; query: Query | null } | { method: 'POST'; path: string; body: JsonMap | null };

/**
 * A function is called again at every request with the query or body that was sent, so one path
 * can answer differently from call to call.
 */
type Answer<T> = T | ApiError | ((input: JsonMap | Query | null) => T | ApiError);

export interface RecordingSession extends UsersSession {
  calls: Call[];
  /** "GET users/list" style keys to replies; a missing key answers 404 like the panel. */
  replies: Map<string, Answer<JsonMap>>;
  results: Map<string, Answer<ApiResult>>;
}

export const ok = (message = ''): ApiResult => ({ ok: true, message, errors: {}, sip: null });
export const refused = (message: string, errors: Record<string, string> = {}): ApiResult => failedResult(message, errors);

export function recordingSession(replies: Record<string, Answer<JsonMap>> = {}, results: Record<string, Answer<ApiResult>> = {}): RecordingSession {
  const session: RecordingSession = {
    calls: [],
    replies: new Map(Object.entries(replies)),
    results: new Map(Object.entries(results)),
    // The reply is looked up by the bare path, such as users/list; the query takes no part in the
    // lookup.
    async sessionGet(path, query) {
      // Recorded before the answer is worked out, so requests that end in an error are still in
      // the list.
      session.calls.push({ method: 'GET', path, query: query ?? null });
      const answer = session.replies.get(path);
      const value = typeof answer === 'function' ? answer(query ?? null) : answer;
      if (value === undefined) throw new ApiError('http_404', 'Not found', 404);
      if (value instanceof ApiError) throw value;
      return value;
    },
    async sessionPost(path, body) {
      session.calls.push({ method: 'POST', path, body: body ?? null });
      const answer = session.results.get(path);
      const value = typeof answer === 'function' ? answer(body ?? null) : answer;
      // A POST without a prepared result resolves to a refusal, whereas the GET above throws.
      if (value === undefined) return refused('Not found');
      // Errors become failed results with their message and field errors; only a 401 rejects, so
      // callers meet it as an exception.
      if (value instanceof ApiError) {
        if (value.status === 401) throw value;
        return failedResult(value.message, value.fieldErrors);
      }
      return value;
    },
  };
  return session;
}

export const callNames = (session: RecordingSession) => session.calls.map((c) => `${c.method} ${c.path}`);
