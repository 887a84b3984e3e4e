import { seedBilling, type BillingState } from './billing';
import { zonedDateTime } from './clock';
import { accountJson, seedAccounts, seedNotifications, type Account, type PanelNotification } from './data';
import { seedGateways, type PanelGateway } from './gateways';
import { createLiveSim, type LiveSim } from './liveCalls';
import { PanelError, type JsonObject } from './http';
import { createInboxState, type InboxState } from './inbox';
import { normaliseCode, randomCode, randomToken } from './secrets';
import { recordSignIn } from './security/state';
import type { PanelSettings } from './settings';

/** One paired phone. Its key signs challenges; quick sign-in needs `biometric`. */
export interface Device {
  id: number;
  accountId: number;
  name: string;
  platform: string;
  osVersion: string;
  appVersion: string;
  publicKey: string | null;
  biometric: boolean;
  revoked: boolean;
  createdAt: number;
  lastSeenAt: number;
}

export interface TokenRecord {
  deviceId: number;
  expiresAt: number;
}

/** The code the web page shows for one login; it works once and expires. */
export interface ConnectCode {
  code: string;
  accountId: number;
  expiresAt: number;
  used: boolean;
}

export interface Pairing {
  id: number;
  pollToken: string;
  accountId: number;
  deviceName: string;
  platform: string;
  osVersion: string;
  appVersion: string;
  publicKey: string;
  createdAt: number;
  expiresAt: number;
  /** "delivered": the phone has collected its token, so the pairing cannot be used again. */
  status: 'pending' | 'approved' | 'denied' | 'delivered';
  deviceId: number | null;
  token: string | null;
}

export interface Challenge {
  deviceId: number;
  sign: string;
  expiresAt: number;
}

export interface Captcha {
  answer: string;
  expiresAt: number;
}

export interface PanelState {
  startedAt: number;
  accounts: Account[];
  devices: Map<number, Device>;
  tokens: Map<string, TokenRecord>;
  /** By normalised code; old codes stay so that a reused one is told apart from a wrong one. */
  codes: Map<string, ConnectCode>;
  pairings: Map<number, Pairing>;
  challenges: Map<string, Challenge>;
  captchas: Map<string, Captcha>;
  notifications: PanelNotification[];
  /** Who may delete notifications, and what the inbox endpoints received. */
  inbox: InboxState;
  /** Password-reset requests the panel would have e-mailed. */
  recoveries: { email: string; accountId: number | null; at: number }[];
  nextDeviceId: number;
  nextPairId: number;
  /** Customer and vendor accounts, payments, phones and rate groups. */
  billing: BillingState;
  gateways: PanelGateway[];
  live: LiveSim;
  /** The softswitch as the dashboard and its facts report it; the control API changes it. */
  softswitch: { state: string; apiError: string };
  /** The server's one time zone: every date and time the panel writes is in it. */
  timezone: string;
  /** When the server last started; every uptime is counted from here. */
  bootedAt: number;
}

/** What every route and control call works on. `state` is replaced by a reset. */
export interface PanelContext {
  settings: PanelSettings;
  fingerprint: string;
  httpsUrl: string;
  httpUrl: string;
  now(): number;
  state: PanelState;
}

export function createState(settings: PanelSettings, nowMs: number): PanelState {
  const gateways = seedGateways();
  return {
    gateways,
    live: createLiveSim(gateways, nowMs),
    softswitch: { state: 'Online', apiError: '' },
    timezone: settings.timezone,
    bootedAt: nowMs - (3 * 86_400 + 4 * 3600 + 12 * 60) * 1000,
    startedAt: nowMs,
    accounts: seedAccounts(settings),
    devices: new Map(),
    tokens: new Map(),
    codes: new Map(),
    pairings: new Map(),
    challenges: new Map(),
    captchas: new Map(),
    notifications: seedNotifications(nowMs),
    inbox: createInboxState(),
    recoveries: [],
    nextDeviceId: 101,
    nextPairId: 1,
    billing: seedBilling(nowMs),
  };
}

export const iso = (ms: number) => new Date(ms).toISOString();

/** A moment as the panel writes it: "YYYY-MM-DD HH:MM:SS" in the server's time zone. */
export function panelTime(ctx: PanelContext, ms: number): string {
  return zonedDateTime(ms, ctx.state.timezone);
}

/** "3 days, 4 hours, 12 minutes", as the panel words the time since the server started. */
export function uptimeText(ctx: PanelContext): string {
  const minutes = Math.max(0, Math.floor((ctx.now() - ctx.state.bootedAt) / 60_000));
  const days = Math.floor(minutes / 1440);
  const hours = Math.floor((minutes % 1440) / 60);
  const rest = minutes % 60;
  const part = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
  return [days > 0 ? part(days, 'day') : '', hours > 0 ? part(hours, 'hour') : '', part(rest, 'minute')].filter((p) => p !== '').join(', ');
}

export function serverInfoJson(ctx: PanelContext): JsonObject {
  return {
    name: ctx.settings.panelName,
    version: ctx.settings.panelVersion,
    klx_version: ctx.settings.klxVersion,
    cert_sha256: ctx.fingerprint,
    api: ctx.settings.apiLevel,
  };
}

export function deviceJson(device: Device): JsonObject {
  return {
    id: device.id,
    name: device.name,
    platform: device.platform,
    os_version: device.osVersion,
    app_version: device.appVersion,
    biometric: device.biometric,
    created_at: iso(device.createdAt),
    last_seen: iso(device.lastSeenAt),
  };
}

export function accountById(ctx: PanelContext, id: number): Account {
  const account = ctx.state.accounts.find((a) => a.id === id);
  if (!account) throw new Error(`no account ${id}`);
  return account;
}

export function accountByUsername(ctx: PanelContext, username: string): Account | undefined {
  return ctx.state.accounts.find((a) => a.username === username);
}

export function addDevice(
  ctx: PanelContext,
  fields: Pick<Device, 'accountId' | 'name' | 'platform' | 'osVersion' | 'appVersion' | 'publicKey' | 'biometric'>,
): Device {
  const now = ctx.now();
  const device: Device = { id: ctx.state.nextDeviceId++, revoked: false, createdAt: now, lastSeenAt: now, ...fields };
  ctx.state.devices.set(device.id, device);
  return device;
}

/** A new token for the device; its earlier tokens stop working (one session per phone). The login history records the sign-in. */
export function issueToken(ctx: PanelContext, device: Device): { token: string; expiresAt: number } {
  for (const [token, record] of ctx.state.tokens) if (record.deviceId === device.id) ctx.state.tokens.delete(token);
  const token = randomToken();
  const expiresAt = ctx.now() + ctx.settings.tokenTtlSeconds * 1000;
  ctx.state.tokens.set(token, { deviceId: device.id, expiresAt });
  device.lastSeenAt = ctx.now();
  recordSignIn(ctx, device, accountById(ctx, device.accountId).username);
  return { token, expiresAt };
}

/** The reply of a successful sign-in (password or device key). */
export function signInReply(ctx: PanelContext, device: Device): JsonObject {
  const { token, expiresAt } = issueToken(ctx, device);
  return {
    ok: true,
    access_token: token,
    expires_at: iso(expiresAt),
    device: deviceJson(device),
    account: accountJson(accountById(ctx, device.accountId)),
    server: serverInfoJson(ctx),
  };
}

/**
 * The device a sign-in request names. A device the panel does not know counts as
 * revoked: its pairing is gone, and the phone should forget it.
 */
export function signInDevice(ctx: PanelContext, deviceId: number): Device {
  const device = ctx.state.devices.get(deviceId);
  if (!device || device.revoked) throw deviceRevoked();
  return device;
}

export function deviceRevoked(): PanelError {
  return new PanelError(401, 'device_revoked', 'This phone was removed from the panel. Pair it again to continue.');
}

/** The login's live connect code, made anew once the last one is used or expired. */
export function currentConnectCode(ctx: PanelContext, account: Account): ConnectCode {
  const now = ctx.now();
  for (const [key, code] of ctx.state.codes) {
    // Dead codes are kept an hour to tell "used" and "expired" from "wrong", then dropped.
    if (code.expiresAt < now - 3600_000) ctx.state.codes.delete(key);
    else if (code.accountId === account.id && !code.used && code.expiresAt > now) return code;
  }
  let text: string;
  do text = `${randomCode(4)}-${randomCode(4)}`;
  while (ctx.state.codes.has(normaliseCode(text)));
  const code: ConnectCode = { code: text, accountId: account.id, expiresAt: now + ctx.settings.connectCodeTtlSeconds * 1000, used: false };
  ctx.state.codes.set(normaliseCode(text), code);
  return code;
}

export function pairingPayload(ctx: PanelContext, account: Account, via: 'https' | 'http' = 'https'): JsonObject {
  return {
    t: 'kaltrexweb-pair',
    url: via === 'https' ? ctx.httpsUrl : ctx.httpUrl,
    code: currentConnectCode(ctx, account).code,
    fp: ctx.fingerprint,
  };
}

export function pairingLinkOf(payload: JsonObject): string {
  return `kaltrexweb://pair?p=${Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url')}`;
}

export function pendingPairings(ctx: PanelContext): Pairing[] {
  const now = ctx.now();
  return [...ctx.state.pairings.values()].filter((p) => p.status === 'pending' && p.expiresAt > now);
}

/** Approving makes the device and its first token; the phone collects both by polling. */
export function approvePairing(ctx: PanelContext, pairing: Pairing): Device {
  assertPending(ctx, pairing);
  const device = addDevice(ctx, {
    accountId: pairing.accountId,
    name: pairing.deviceName,
    platform: pairing.platform,
    osVersion: pairing.osVersion,
    appVersion: pairing.appVersion,
    publicKey: pairing.publicKey,
    biometric: false,
  });
  pairing.status = 'approved';
  pairing.deviceId = device.id;
  pairing.token = issueToken(ctx, device).token;
  return device;
}

export function denyPairing(ctx: PanelContext, pairing: Pairing): void {
  assertPending(ctx, pairing);
  pairing.status = 'denied';
}

function assertPending(ctx: PanelContext, pairing: Pairing): void {
  if (pairing.status !== 'pending') throw new PanelError(409, 'not_pending', 'This phone was already answered');
  if (pairing.expiresAt <= ctx.now()) throw new PanelError(410, 'pair_expired', 'This pairing request has expired');
}

/** A pairing by id, or the newest pending one for "latest". */
export function findPairing(ctx: PanelContext, id: unknown): Pairing {
  if (id === undefined || id === null || id === 'latest') {
    const pending = pendingPairings(ctx);
    const latest = pending[pending.length - 1];
    if (!latest) throw new PanelError(404, 'not_found', 'No phone is waiting for approval');
    return latest;
  }
  const pairing = typeof id === 'number' ? ctx.state.pairings.get(id) : typeof id === 'string' ? ctx.state.pairings.get(Number(id)) : undefined;
  if (!pairing) throw new PanelError(404, 'not_found', 'No such pairing');
  return pairing;
}

export function unreadCount(state: PanelState): number {
  return state.notifications.filter((n) => !n.read).length;
}
