import type http from 'node:http';

export type Listener = 'https' | 'http';

/** One request as tests see it. No token and no body: only their presence. */
export interface LogEntry {
  seq: number;
  at: string;
  listener: Listener;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Values of the headers worth checking; other headers appear only in `headerNames`. */
  headers: Record<string, string>;
  headerNames: string[];
  authorization: boolean;
  /** Set once the answer has gone out; null while pending or silenced. */
  status: number | null;
}

const loggedHeaderValues = ['accept', 'x-requested-with', 'cache-control', 'user-agent', 'content-type', 'origin'];

const maxEntries = 5000;

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  record(listener: Listener, req: http.IncomingMessage, url: URL): LogEntry {
    const headers: Record<string, string> = {};
    for (const name of loggedHeaderValues) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const entry: LogEntry = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      listener,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      headers,
      headerNames: Object.keys(req.headers).sort(),
      authorization: typeof req.headers.authorization === 'string' && req.headers.authorization !== '',
      status: null,
    };
    this.entries.push(entry);
    if (this.entries.length > maxEntries) this.entries.splice(0, this.entries.length - maxEntries);
    return entry;
  }

  list(): LogEntry[] {
    return this.entries.map((e) => ({ ...e, query: { ...e.query }, headers: { ...e.headers }, headerNames: [...e.headerNames] }));
  }

  clear(): void {
    this.entries = [];
  }
}
