import type http from 'node:http';
import { PanelError, sendJson, sendText, type Json, type JsonObject } from './http';
import { apiBase } from './router';

/**
 * A fault put on one path for tests: a status, a body, a delay, silence, a broken body, or a
 * reply lost after the panel did the work (the connection closes instead of answering).
 */
export interface Injection {
  id: number;
  path: string;
  method: string | null;
  status: number | null;
  body: Json | undefined;
  delayMs: number;
  silence: boolean;
  malformed: boolean;
  /** The panel handles the request as usual, then closes the connection without a reply. */
  dropReply: boolean;
  /** How many more requests it applies to; null for all until cleared. */
  times: number | null;
}

/** "server/info" means the API path; a path with a leading slash is taken as it is. */
export function injectionPath(path: string): string {
  return path.startsWith('/') ? path : apiBase + path;
}

export class Injections {
  private list: Injection[] = [];
  private nextId = 1;
  private timers = new Set<NodeJS.Timeout>();

  add(spec: JsonObject): Injection {
    const { path, method, status, body, delayMs, silence, malformed, dropReply, times } = spec;
    if (typeof path !== 'string' || path.trim() === '') throw new PanelError(422, 'validation_failed', 'path is required');
    if (status !== undefined && (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)) {
      throw new PanelError(422, 'validation_failed', 'status must be an HTTP status');
    }
    if (delayMs !== undefined && (typeof delayMs !== 'number' || delayMs < 0)) {
      throw new PanelError(422, 'validation_failed', 'delayMs must be a number of milliseconds');
    }
    if (times !== undefined && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
      throw new PanelError(422, 'validation_failed', 'times must be a positive whole number');
    }
    const injection: Injection = {
      id: this.nextId++,
      path: injectionPath(path.trim()),
      method: typeof method === 'string' ? method.toUpperCase() : null,
      status: typeof status === 'number' ? status : null,
      body,
      delayMs: typeof delayMs === 'number' ? delayMs : 0,
      silence: silence === true,
      malformed: malformed === true,
      dropReply: dropReply === true,
      times: typeof times === 'number' ? times : null,
    };
    this.list.push(injection);
    return injection;
  }

  clear(): void {
    this.list = [];
  }

  /** Stops delayed answers still waiting; used when the panel closes. */
  cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private take(method: string, path: string): Injection | null {
    const found = this.list.find((i) => i.path === path && (i.method === null || i.method === method));
    if (!found) return null;
    if (found.times !== null && --found.times === 0) this.list = this.list.filter((i) => i !== found);
    return found;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /**
   * Applies the first matching injection. True when it answered (or deliberately
   * never will); false when the panel should answer as usual, after any delay.
   */
  async apply(req: http.IncomingMessage, res: http.ServerResponse, path: string): Promise<boolean> {
    const injection = this.take(req.method ?? 'GET', path);
    if (!injection) return false;
    if (injection.silence) return true;
    if (injection.delayMs > 0) await this.wait(injection.delayMs);
    if (res.destroyed || res.writableEnded) return true;
    if (injection.dropReply) {
      // The route runs and changes the state; its reply never leaves.
      const socket = req.socket;
      res.writeHead = (() => res) as typeof res.writeHead;
      res.end = (() => {
        socket.destroy();
        return res;
      }) as typeof res.end;
      return false;
    }
    const answers = injection.malformed || injection.status !== null || injection.body !== undefined;
    if (!answers) return false;
    // The body goes unread when the injection answers in its place.
    req.resume();
    if (injection.malformed) {
      sendText(res, injection.status ?? 200, 'application/json; charset=utf-8', '{"ok": tru');
      return true;
    }
    const status = injection.status ?? 200;
    sendJson(res, status, injection.body === undefined ? {} : injection.body);
    return true;
  }
}
