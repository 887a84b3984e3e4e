/*
 * Gives the panel its JSON types, its error type and its helpers for reading requests and writing
 * answers. A body goes from `readBody` as bytes to `parseJsonBody` as an object, from which the
 * field readers take checked values. A refusal is a thrown or rejected `PanelError` that carries
 * its HTTP status and can turn itself into the answer's JSON. `applyCors` has to run before
 * `sendJson` or `sendText`, because headers can't be set once `writeHead` has sent them.
 */
import type http from 'node:http';

export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/** A refusal with the panel's error shape: {"error", "message", "errors"?}. */
export class PanelError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly errors?: Record<string, string[]>,
  ) {
    super(message);
  }

  toJson(): JsonObject {
    const body: JsonObject = { error: this.code, message: this.message };
    // The key is left out, not sent as null, when the refusal concerns no particular field.
    if (this.errors) body.errors = this.errors;
    return body;
  }
}

export function validationError(errors: Record<string, string[]>, message = 'Check the highlighted fields'): PanelError {
  return new PanelError(422, 'validation_failed', message, errors);
}

export function isJsonObject(value: unknown): value is JsonObject {
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export const maxBodyBytes = 1024 * 1024;

/** The whole request body, refused past the limit (1 MB unless told) so a stray client cannot fill memory. */
export function readBody(req: http.IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly `limit` bytes still passes. Rejecting before `destroy` fixes the
      // outcome, since a promise ignores whatever later events try to settle.
      if (size > limit) {
        reject(new PanelError(413, 'too_large', 'The request body is too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A JSON object body; an empty body counts as {}. */
export function parseJsonBody(bytes: Buffer): JsonObject {
  // Decoding the joined bytes keeps a character whole even if it was split between two chunks. A
  // body of only whitespace also counts as empty.
  const text = bytes.toString('utf8').trim();
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PanelError(400, 'bad_json', 'The request body is not JSON');
  }
  if (!isJsonObject(value)) throw new PanelError(400, 'bad_request', 'The request body must be a JSON object');
  return value;
}

export function sendJson(res: http.ServerResponse, status: number, body: Json): void {
  // The length header must count bytes, not characters: "é" is one character but two bytes, and a
  // count that is too small would cut the answer short.
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(res: http.ServerResponse, status: number, contentType: string, text: string): void {
  res.writeHead(status, {
    'content-type': contentType,
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'content-length': Buffer.byteLength(text),
  });
  res.end(text);
}

const allowedHeaders = 'authorization, content-type, accept, x-requested-with, cache-control';

/** The browser build calls the panel from another origin, so every answer carries CORS. */
export function applyCors(req: http.IncomingMessage, res: http.ServerResponse): void {
  const origin = req.headers.origin;
  res.setHeader('access-control-allow-origin', typeof origin === 'string' && origin !== '' ? origin : '*');
  // The allowed origin depends on the request, so a cache must not reuse one origin's answer for
  // another.
  res.setHeader('vary', 'Origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, OPTIONS');
  res.setHeader('access-control-allow-headers', allowedHeaders);
  res.setHeader('access-control-max-age', '600');
}

// Body field readers: a wrong kind is the caller's fault, answered with 422 and the field.

export function requireInt(body: JsonObject, field: string): number {
  const value = body[field];
  // Refuses 0, negatives, fractions, numeric text such as "5", and numbers above 2^53 - 1, where
  // whole numbers are no longer exact.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw validationError({ [field]: ['Must be a positive whole number'] });
  }
  return value;
}

export function requireString(body: JsonObject, field: string, label = 'This field'): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') throw validationError({ [field]: [`${label} is required`] });
  // Returned as sent: the trim above only tests for blank text, unlike `optionalString`, which
  // returns the trimmed value.
  return value;
}

export function optionalString(body: JsonObject, field: string, maxLength = 200): string {
  const value = body[field];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw validationError({ [field]: ['Must be text'] });
  // Text that is too long is cut without an error, after trimming, so outer spaces don't use up
  // the length.
  return value.trim().slice(0, maxLength);
}

export function requireBool(body: JsonObject, field: string): boolean {
  const value = body[field];
  if (typeof value !== 'boolean') throw validationError({ [field]: ['Must be true or false'] });
  return value;
}

export function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of an inserted code is not escaped again: "<" becomes
  // "&#60;".
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
