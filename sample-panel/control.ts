/*
 * Lets a test steer the sample panel from outside: reset it, set its clock, decide pairings,
 * expire tokens, inject responses, or start with a device already signed in. Each action is an
 * entry in a route table, and controlRoute picks the entry by path and method for the caller to
 * run. Handlers get the host, the body and the query, act on the current state through the host,
 * and return JSON or throw an error that carries the reply.
 */
import { accountJson, fillerNotification } from './data';
import { PanelError, optionalString, requireInt, validationError, type Json, type JsonObject } from './http';
import type { Injections } from './injections';
import type { RequestLog } from './log';
import { inboxControlRoutes } from './inboxControl';
import { setFirewall } from './routes/firewall';
import { securityOf } from './security/state';
import { makeDeviceKey, parsePublicKey } from './deviceKeys';
import { liveControlRoutes } from './liveControl';
import { gatewayControlRoutes } from './gatewayEdits/control';
import { adminSettingsControlRoutes } from './adminSettings/control';
import { userControlRoutes } from './adminControl';
import {
  accountByUsername,
  addDevice,
  approvePairing,
  denyPairing,
  deviceJson,
  findPairing,
  iso,
  issueToken,
  pairingLinkOf,
  pairingPayload,
  serverInfoJson,
  type PanelContext,
} from './state';

/** What the control API reaches besides the panel's state. */
export interface ControlHost {
  /**
   * Handlers read this from the host on each call instead of keeping the state, because a reset or
   * a clock change makes a fresh one.
   */
  ctx: PanelContext;
  /** A fresh state on the panel's own clock. */
  reset(): void;
  /** Stops the panel's clock at a moment (null: back to its own clock), with a fresh state made there. */
  setClock(at: number | null): void;
  injections: Injections;
  log: RequestLog;
}

/**
 * Paths are compared as whole strings and have no parameters, so values arrive in the body or the
 * query. The handler returns its reply directly, not as a promise.
 */
export interface ControlRoute {
  method: 'GET' | 'POST';
  path: string;
  handle(host: ControlHost, body: JsonObject, query: Record<string, string>): Json;
}

function account(host: ControlHost, username: unknown) {
  // A username that is not text takes the same path as an unknown one and ends in a validation
  // error on that field.
  const found = typeof username === 'string' ? accountByUsername(host.ctx, username) : undefined;
  if (!found) throw validationError({ username: ['No such sample login'] });
  return found;
}

function pairingId(body: JsonObject): unknown {
  // Accepts either key; pair_id wins when both are given, and a null there falls through to id.
  return body.pair_id ?? body.id;
}

/** Makes exactly `count` notifications unread, adding newer ones when the seeds run out. */
function setUnread(host: ControlHost, count: number): void {
  const { state } = host.ctx;
  const now = Math.floor(host.ctx.now() / 1000);
  // The leading 0 makes an empty list start at id 1; without it the maximum of nothing would be
  // minus infinity.
  let nextId = Math.max(0, ...state.notifications.map((n) => n.id)) + 1;
  while (state.notifications.length < count) state.notifications.push(fillerNotification(nextId++, now));
  // Sorts a copy, so the stored order stays, while the items are shared and the flags set below
  // reach the state. Equal times are ordered by the higher id, which keeps the choice definite.
  const newestFirst = [...state.notifications].sort((a, b) => b.ts - a.ts || b.id - a.id);
  // With a count of 2 and five notifications, the newest two become unread and the other three
  // read; a count of 0 marks them all read.
  newestFirst.forEach((n, index) => (n.read = index >= count));
}

const controlRoutes: ControlRoute[] = [
  {
    method: 'POST',
    path: 'reset',
    handle: (host) => {
      host.reset();
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: 'clock',
    handle: (host, body) => {
      const at = body.at;
      // Null has its own meaning, so a missing value is not treated as null: it becomes NaN and is
      // refused below, like text that is no date.
      const ms = at === null ? null : typeof at === 'string' ? Date.parse(at) : typeof at === 'number' ? at : Number.NaN;
      if (ms !== null && !Number.isFinite(ms)) throw validationError({ at: ['An ISO 8601 date-time, milliseconds, or null'] });
      host.setClock(ms);
      // The time is read after the clock was set, so the reply shows the clock now in force.
      return { ok: true, now: iso(host.ctx.now()) };
    },
  },
  {
    method: 'POST',
    path: 'approve',
    handle: (host, body) => {
      const pairing = findPairing(host.ctx, pairingId(body));
      const device = approvePairing(host.ctx, pairing);
      return { ok: true, pair_id: pairing.id, device_id: device.id };
    },
  },
  {
    method: 'POST',
    path: 'deny',
    handle: (host, body) => {
      const pairing = findPairing(host.ctx, pairingId(body));
      denyPairing(host.ctx, pairing);
      return { ok: true, pair_id: pairing.id };
    },
  },
  {
    method: 'POST',
    path: 'revoke',
    handle: (host, body) => {
      const device = host.ctx.state.devices.get(requireInt(body, 'device_id'));
      if (!device) throw new PanelError(404, 'not_found', 'No such device');
      // The device is marked and stays in the map, so a repeated call still finds it and succeeds.
      device.revoked = true;
      return { ok: true, device_id: device.id };
    },
  },
  {
    method: 'POST',
    path: 'expire-token',
    handle: (host, body) => {
      const { tokens } = host.ctx.state;
      const token = optionalString(body, 'token', 200);
      const deviceId = body.device_id;
      let expired = 0;
      for (const [text, record] of tokens) {
        // A given token selects that one alone, and device_id is then ignored. Without a token,
        // all tokens of the device are taken, compared strictly, so an id sent as text does not
        // match a numeric one.
        if ((token !== '' && text === token) || (token === '' && record.deviceId === deviceId)) {
          // One second before the panel's own clock, so the token is already past its time even
          // when that clock is stopped. The record stays in the map.
          record.expiresAt = host.ctx.now() - 1000;
          expired++;
        }
      }
      if (expired === 0) throw new PanelError(404, 'not_found', 'No such token');
      return { ok: true, expired };
    },
  },
  {
    method: 'POST',
    path: 'inject',
    handle: (host, body) => ({ ok: true, id: host.injections.add(body).id }),
  },
  {
    method: 'POST',
    path: 'clear-injections',
    handle: (host) => {
      host.injections.clear();
      return { ok: true };
    },
  },
  { method: 'GET', path: 'log', handle: (host) => host.log.list() as unknown as Json },
  { method: 'POST', path: 'firewall', handle: (host, body) => setFirewall(host.ctx, body) },
  // Bodies of the firewall and sign-in actions that carry no secret.
  { method: 'GET', path: 'security/sent', handle: (host, _body, query) => securityOf(host.ctx).sent.filter((s) => !query.path || s.path === query.path) },
  {
    method: 'POST',
    path: 'log/clear',
    handle: (host) => {
      host.log.clear();
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: 'unread',
    handle: (host, body) => {
      const count = body.count;
      // The upper limit also bounds how many filler notifications a single call can add.
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 5000) {
        throw validationError({ count: ['Must be a whole number from 0 to 5000'] });
      }
      setUnread(host, count);
      return { ok: true, unread: count };
    },
  },
  {
    method: 'POST',
    path: 'device',
    // A phone that is already paired and signed in, so a test can start from there.
    handle: (host, body) => {
      const owner = account(host, body.username);
      // An empty or absent value falls back to no unlock, and only then is the choice checked
      // against the list.
      const unlock = optionalString(body, 'unlock', 20) || 'none';
      if (!['none', 'biometric', 'pin'].includes(unlock)) throw validationError({ unlock: ['Must be none, biometric or pin'] });
      let publicKey: string | null;
      let privateKeyHex: string | null = null;
      // Three cases: with no public_key a key pair is made here and its private half returned, so
      // the test can sign; null gives a device without a key; text must parse as a point, and the
      // private key in the reply is then null.
      if (body.public_key === undefined) {
        const key = makeDeviceKey();
        publicKey = key.publicKey;
        privateKeyHex = key.privateKeyHex;
      } else if (body.public_key === null) {
        publicKey = null;
      } else if (typeof body.public_key === 'string' && parsePublicKey(body.public_key)) {
        publicKey = body.public_key;
      } else {
        throw validationError({ public_key: ['Must be the base64 of an uncompressed P-256 point, or null'] });
      }
      const device = addDevice(host.ctx, {
        accountId: owner.id,
        name: optionalString(body, 'name', 100) || 'Test phone',
        platform: optionalString(body, 'platform', 40) || 'android',
        osVersion: optionalString(body, 'os_version', 40) || '14',
        appVersion: optionalString(body, 'app_version', 40) || '1.0.6',
        publicKey,
        biometric: unlock !== 'none',
      });
      // The token is issued for the device just added, so the reply holds what a test needs to
      // make signed-in requests without going through pairing.
      const { token, expiresAt } = issueToken(host.ctx, device);
      return {
        ok: true,
        device_id: device.id,
        token,
        expires_at: iso(expiresAt),
        username: owner.username,
        unlock,
        public_key: publicKey,
        private_key: privateKeyHex,
        device: deviceJson(device),
        account: accountJson(owner),
        server: serverInfoJson(host.ctx),
      };
    },
  },
  {
    method: 'GET',
    path: 'pairing',
    handle: (host, _body, query) => {
      // The sample admin is used when no username is given; one that is given but unknown is still
      // refused.
      const owner = account(host, query.username ?? 'admin');
      const payload = pairingPayload(host.ctx, owner, query.via === 'http' ? 'http' : 'https');
      // The link and the QR text are made from the same payload, so both carry the same code.
      return { username: owner.username, code: payload.code, payload, link: pairingLinkOf(payload), qr_text: JSON.stringify(payload) };
    },
  },
  {
    method: 'GET',
    path: 'captcha',
    handle: (host, _body, query) => {
      const { captchas } = host.ctx.state;
      // A map keeps its insertion order, so without an id the last key is the captcha added most
      // recently. An empty map leaves the id undefined and ends in the 404 below.
      const id = query.id ?? [...captchas.keys()].pop();
      const captcha = id === undefined ? undefined : captchas.get(id);
      if (!captcha || id === undefined) throw new PanelError(404, 'not_found', 'No such captcha');
      return { id, answer: captcha.answer };
    },
  },
  ...liveControlRoutes,
  ...gatewayControlRoutes,
  ...userControlRoutes,
  ...adminSettingsControlRoutes,
];

const allControlRoutes = [...controlRoutes, ...inboxControlRoutes];

/**
 * Returns null for an unknown path, leaving the answer to the caller, but throws 405 when the path
 * exists under another method and names the methods that work. If two entries share path and
 * method, the earlier one in the table wins.
 */
export function controlRoute(method: string, path: string): ControlRoute | null {
  const candidates = allControlRoutes.filter((r) => r.path === path);
  if (candidates.length === 0) return null;
  const route = candidates.find((r) => r.method === method);
  if (!route) throw new PanelError(405, 'method_not_allowed', `Use ${candidates.map((r) => r.method).join(' or ')}`);
  return route;
}
