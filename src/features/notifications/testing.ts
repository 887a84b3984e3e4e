import type { ApiError } from '../../core/apiError';
import type { JsonMap } from '../../core/json';
import type { HttpOutcome } from '../../platform/ports';
import { fakeHttpBackend, jsonReply } from '../../platform/memory';
import { ApiClient, defaultLimits } from '../api/client';
import type { ApiResult } from '../api/requests';
import type { MarkSession } from './api';

/**
 * An Error is thrown, a function is called at the moment of the request, and any other value is
 * returned as it is.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/** How the panel answers a read mark: a status and body, or a connection that fails. */
export type MarkAnswer = { status: number; body: unknown } | { failure: 'network' | 'timeout' };

/**
 * A session that answers from queues and records what was asked. Read marks go over a fake
 * backend on the active client, as the inbox sends them; the rest through the wrappers.
 */
export function fakeInboxSession() {
  const gets: { path: string; query: Record<string, string> | null }[] = [];
  const posts: { path: string; body: JsonMap | null }[] = [];
  const getAnswers: Answer<JsonMap>[] = [];
  const postAnswers: Answer<ApiResult>[] = [];
  const markAnswers: MarkAnswer[] = [];
  const handled: ApiError[] = [];
  // Takes one answer per call, in order; an empty queue gives the fallback. Queueing a function
  // lets a test hold a reply open and settle it later.
  const take = async <T>(queue: Answer<T>[], fallback: T): Promise<T> => {
    const next = queue.shift() ?? fallback;
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return (next as () => Promise<T>)();
    return next;
  };
  const backend = fakeHttpBackend({
    'POST notifications/read': (request): HttpOutcome => {
      // Shares the log with sessionPost, so the order of all posts stays visible.
      posts.push({ path: 'notifications/read', body: request.body as JsonMap });
      const answer = markAnswers.shift() ?? { status: 200, body: { ok: true } };
      if ('failure' in answer) return { ok: false, kind: answer.failure, message: 'no route', seenFingerprint: null };
      return jsonReply(answer.status, answer.body);
    },
  });
  const client = new ApiClient({ backend, limits: defaultLimits }, 'https://panel.test', null, { token: 'tok' });
  const session: MarkSession = {
    sessionGet: (path, query) => {
      gets.push({ path, query: query ?? null });
      return take(getAnswers, {});
    },
    sessionPost: (path, body) => {
      posts.push({ path, body: body ?? null });
      return take(postAnswers, ok());
    },
    activeApiClient: () => client,
    handleApiError: (error) => handled.push(error),
  };
  return { session, gets, posts, getAnswers, postAnswers, markAnswers, handled };
}

export function ok(message = ''): ApiResult {
  return { ok: true, message, errors: {}, sip: null };
}

export function refused(message: string, errors: Record<string, string> = {}): ApiResult {
  return { ok: false, message, errors, sip: null };
}
