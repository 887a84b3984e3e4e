import type http from 'node:http';
import type { Account, CapName } from './data';
import { PanelError, maxBodyBytes, type JsonObject } from './http';
import { auditOf, signedInAccount } from './security/audit';
import { accountById, deviceRevoked, type Device, type PanelContext } from './state';

export interface RouteRequest {
  ctx: PanelContext;
  body: JsonObject;
  query: Record<string, string>;
}

export interface SignedInRequest extends RouteRequest {
  auth: { token: string; device: Device; account: Account };
}

/** A reply that writes its own body (a file streamed to the phone) instead of JSON. */
export class StreamReply {
  constructor(readonly send: (res: http.ServerResponse) => Promise<void>) {}
}

type Reply = JsonObject | StreamReply | Promise<JsonObject | StreamReply>;

interface RouteBase {
  method: 'GET' | 'POST';
  /** Under /api/mobile/v1/, without a leading slash. */
  path: string;
  /** A larger body than the usual 1 MB, for uploads. */
  maxBodyBytes?: number;
}

export type Route =
  | (RouteBase & { auth: 'none'; handle(request: RouteRequest): Reply })
  | (RouteBase & {
      auth: 'token';
      /** The account needs at least one of these capabilities; none listed means any signed-in account. */
      needs?: CapName[];
      handle(request: SignedInRequest): Reply;
    });

export const apiBase = '/api/mobile/v1/';

const signInRequired = () => new PanelError(401, 'invalid_token', 'Sign in required');

/** The signed-in device behind an authorization header, or the 401 that the app reacts to. */
export function authenticate(ctx: PanelContext, header: string | undefined): SignedInRequest['auth'] {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  if (!match) throw signInRequired();
  const token = match[1];
  const record = ctx.state.tokens.get(token);
  if (!record) throw signInRequired();
  const device = ctx.state.devices.get(record.deviceId);
  // A removed phone learns that it was removed, even with an old token.
  if (!device || device.revoked) throw deviceRevoked();
  if (record.expiresAt <= ctx.now()) throw new PanelError(401, 'invalid_token', 'Your session has expired. Sign in again.');
  device.lastSeenAt = ctx.now();
  return { token, device, account: accountById(ctx, device.accountId) };
}

export interface ApiCall {
  method: string;
  /** The path below the API base. */
  path: string;
  headers: http.IncomingHttpHeaders;
  body: JsonObject;
  query: Record<string, string>;
  /** The caller's address, as the audit log records it. */
  ip?: string;
}

/** Runs the one route of a call; refusals come back as PanelError. */
export async function dispatch(routes: readonly Route[], ctx: PanelContext, call: ApiCall): Promise<JsonObject> {
  const reply = await dispatchReply(routes, ctx, call);
  if (reply instanceof StreamReply) throw new Error(`${call.path} streams its reply`);
  return reply;
}

/** Like `dispatch`, for the server: a route may also stream its reply. */
export async function dispatchReply(routes: readonly Route[], ctx: PanelContext, call: ApiCall): Promise<JsonObject | StreamReply> {
  const candidates = routes.filter((r) => r.path === call.path);
  if (candidates.length === 0) throw new PanelError(404, 'not_found', 'Not found');
  const route = candidates.find((r) => r.method === call.method);
  if (!route) throw new PanelError(405, 'method_not_allowed', `Use ${candidates.map((r) => r.method).join(' or ')}`);
  const base = { ctx, body: call.body, query: call.query };
  const auth = route.auth === 'token' ? authenticate(ctx, call.headers.authorization) : null;
  // Changes are recorded in the audit log, refused ones too; a failed sign-in names no one.
  const audit = auditOf(ctx, call.method, call.path, call.body);
  const ip = call.ip ?? '127.0.0.1';
  try {
    let reply: JsonObject | StreamReply;
    if (route.auth === 'none') {
      reply = await route.handle(base);
    } else {
      if (route.needs && !route.needs.some((cap) => auth!.account.caps[cap])) {
        throw new PanelError(403, 'forbidden', 'Not allowed for this account');
      }
      reply = await route.handle({ ...base, auth: auth! });
    }
    if (audit && !(reply instanceof StreamReply)) audit.finish(auth?.account ?? signedInAccount(ctx, reply), ip, reply);
    return reply;
  } catch (error) {
    if (audit && error instanceof PanelError) audit.finish(auth?.account ?? null, ip, error);
    throw error;
  }
}

/** The body limit of a path: the largest its routes allow, else the usual one. */
export function bodyLimitOf(routes: readonly Route[], path: string): number {
  return Math.max(maxBodyBytes, ...routes.filter((r) => r.path === path).map((r) => r.maxBodyBytes ?? 0));
}
