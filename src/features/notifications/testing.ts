import type { JsonMap } from '../../core/json';
import type { ApiResult } from '../api/requests';
import type { InboxSession } from './api';

type Answer<T> = T | Error | (() => Promise<T>);

/** A session that answers from queues and records what was asked. */
export function fakeInboxSession() {
  const gets: { path: string; query: Record<string, string> | null }[] = [];
  const posts: { path: string; body: JsonMap | null }[] = [];
  const getAnswers: Answer<JsonMap>[] = [];
  const postAnswers: Answer<ApiResult>[] = [];
  const take = async <T>(queue: Answer<T>[], fallback: T): Promise<T> => {
    const next = queue.shift() ?? fallback;
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return (next as () => Promise<T>)();
    return next;
  };
  const session: InboxSession = {
    sessionGet: (path, query) => {
      gets.push({ path, query: query ?? null });
      return take(getAnswers, {});
    },
    sessionPost: (path, body) => {
      posts.push({ path, body: body ?? null });
      return take(postAnswers, ok());
    },
  };
  return { session, gets, posts, getAnswers, postAnswers };
}

export function ok(message = ''): ApiResult {
  return { ok: true, message, errors: {}, sip: null };
}

export function refused(message: string, errors: Record<string, string> = {}): ApiResult {
  return { ok: false, message, errors, sip: null };
}
