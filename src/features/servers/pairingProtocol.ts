import { readJsonInt, readJsonMap, readJsonString, type JsonMap } from '../../core/json';
import type { DeviceInfoPort } from '../../platform/ports';
import { ApiClient, type ApiTransport } from '../api/client';
import { ApiError, isApiError } from '../api/errors';
import { apiGet, apiPost } from '../api/requests';
import { secureRandomBytes } from '../auth/deviceKey';
import { serverInfoFromJson, type ServerInfo } from './profile';

/** What the phone tells the panel about itself when it claims a connect code. */
export interface DeviceDescription {
  readonly deviceName: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly appVersion: string;
}

const fallbackAppVersion = '1.0.6';

// One description per run; keyed by the port so tests with their own ports stay apart.
const descriptions = new WeakMap<DeviceInfoPort, Promise<DeviceDescription>>();

async function buildDescription(info: DeviceInfoPort): Promise<DeviceDescription> {
  let deviceName = 'Phone';
  let platform = 'other';
  let osVersion = '';
  try {
    const device = await info.device();
    deviceName = `${device.manufacturer ?? ''} ${device.model ?? ''}`.trim();
    platform = 'android';
    osVersion = device.osVersion ?? '';
  } catch {
    // A phone that will not say what it is still pairs, under a plain name.
  }
  let appVersion = fallbackAppVersion;
  try {
    appVersion = (await info.app()).version;
  } catch {
    // The version is informative only.
  }
  return Object.freeze({ deviceName, platform, osVersion, appVersion });
}

export function describeDevice(info: DeviceInfoPort): Promise<DeviceDescription> {
  let cached = descriptions.get(info);
  if (!cached) {
    cached = buildDescription(info);
    descriptions.set(info, cached);
  }
  return cached;
}

/** The panel's answer to a claimed connect code. */
export interface PairClaim {
  readonly pairId: number;
  readonly pollToken: string;
  readonly pollInterval: number;
  readonly expiresIn: number;
  readonly server: ServerInfo;
  readonly username: string;
  readonly role: string;
}

export function pairClaimFromJson(reply: JsonMap): PairClaim {
  const account = readJsonMap(reply.account);
  return Object.freeze({
    pairId: readJsonInt(reply.pair_id),
    pollToken: readJsonString(reply.poll_token),
    pollInterval: readJsonInt(reply.poll_interval, 2),
    expiresIn: readJsonInt(reply.expires_in, 300),
    server: serverInfoFromJson(readJsonMap(reply.server)),
    username: readJsonString(account.username),
    role: readJsonString(account.role),
  });
}

/** Seconds between two polls: the panel's wish kept within 1 to 10 s. */
export function pollIntervalSeconds(claim: PairClaim): number {
  return Math.min(10, Math.max(1, claim.pollInterval));
}

/** A fresh client for one pairing request: no token, the pairing's own pin. */
export function pairingClient(transport: ApiTransport, address: string, pin: string | null): ApiClient {
  return new ApiClient(transport, address, pin);
}

export async function fetchServerInfo(transport: ApiTransport, address: string, pin: string | null): Promise<ServerInfo> {
  const reply = await apiGet(pairingClient(transport, address, pin), 'server/info');
  return serverInfoFromJson(readJsonMap(reply.server));
}

export async function pairClaim(
  transport: ApiTransport,
  device: DeviceDescription,
  code: string,
  pin: string | null,
  publicKey: string,
  address: string,
): Promise<PairClaim> {
  const reply = await apiPost(pairingClient(transport, address, pin), 'pair/claim', {
    code,
    device_name: device.deviceName,
    platform: device.platform,
    os_version: device.osVersion,
    app_version: device.appVersion,
    public_key: publicKey,
  });
  return pairClaimFromJson(reply);
}

// The panel answers a finished pairing with these statuses; the poll reads them as verdicts.
const verdictByStatus: Record<number, string> = { 403: 'denied', 410: 'expired', 409: 'used' };

export async function pairPoll(
  transport: ApiTransport,
  pairId: number,
  pin: string | null,
  pollToken: string,
  address: string,
): Promise<JsonMap> {
  try {
    return await apiPost(pairingClient(transport, address, pin), 'pair/poll', { pair_id: pairId, poll_token: pollToken });
  } catch (error) {
    const verdict = isApiError(error) ? verdictByStatus[error.status] : undefined;
    if (verdict !== undefined) return { status: verdict, message: (error as ApiError).message };
    throw error;
  }
}

/** Failures that a later poll may not meet: the network, not the panel. */
export function isTransientError(error: ApiError): boolean {
  return error.code === 'unreachable' || error.code === 'timeout';
}

/** 32 lower-case hex digits from the secure random source. */
export function randomServerId(random: (count: number) => Uint8Array = secureRandomBytes): string {
  return Array.from(random(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The kind of a panel role, which colours its pill. */
export type RoleKind = 'admin' | 'vendor' | 'customer' | 'agent';

export function roleKind(role: string): RoleKind {
  const lower = role.toLowerCase();
  if (lower.includes('admin')) return 'admin';
  if (lower.includes('vendor')) return 'vendor';
  if (lower.includes('customer')) return 'customer';
  return 'agent';
}
