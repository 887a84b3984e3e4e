/*
 * Pairs a phone with an account in two steps, neither of which needs a token. A claim trades a
 * connect code for a pending pairing and a poll token; the phone then polls with both until the
 * pairing's status changes. An approved pairing hands over its access token in a single reply and
 * is marked delivered, so later polls are refused.
 */
import { accountJson } from '../data';
import { PanelError, optionalString, requireInt, requireString, type JsonObject } from '../http';
import type { Route } from '../router';
import { parsePublicKey } from '../deviceKeys';
import { normaliseCode, randomToken, sameSecret } from '../secrets';
import { accountById, iso, serverInfoJson, type Pairing, type PanelContext } from '../state';

/**
 * Rounds up and stops at zero: 1,500 ms left are reported as 2 seconds, a time already past as 0.
 */
function secondsLeft(ctx: PanelContext, until: number): number {
  return Math.max(0, Math.ceil((until - ctx.now()) / 1000));
}

/**
 * The status is judged before the expiry, so a pairing that was approved in time is still
 * delivered when the phone polls late.
 */
function pollReply(ctx: PanelContext, pairing: Pairing): JsonObject {
  if (pairing.status === 'denied') throw new PanelError(403, 'pair_denied', 'This phone was denied on the panel');
  if (pairing.status === 'delivered') throw new PanelError(409, 'pair_used', 'This pairing was already completed');
  if (pairing.status === 'approved') {
    pairing.status = 'delivered';
    // Relies on an approved pairing always carrying a token. It is cleared from the pairing right
    // after being read, so the pairing doesn't keep a copy once it is delivered.
    const token = pairing.token!;
    pairing.token = null;
    const record = ctx.state.tokens.get(token);
    return {
      status: 'approved',
      message: 'Approved',
      device_id: pairing.deviceId!,
      access_token: token,
      expires_at: iso(record?.expiresAt ?? ctx.now()),
      server: serverInfoJson(ctx),
      account: accountJson(accountById(ctx, pairing.accountId)),
    };
  }
  // Reaching the exact expiry time already counts as expired, so a pending reply reports at least
  // 1 second.
  if (pairing.expiresAt <= ctx.now()) throw new PanelError(410, 'pair_expired', 'The connect code expired. Make a new one on the panel.');
  return { status: 'pending', message: 'Waiting for approval on the panel', expires_in: secondsLeft(ctx, pairing.expiresAt) };
}

export const pairingRoutes: Route[] = [
  {
    method: 'POST',
    path: 'pair/claim',
    auth: 'none',
    handle: ({ ctx, body }) => {
      const codeText = requireString(body, 'code', 'The connect code');
      const publicKey = optionalString(body, 'public_key', 200);
      // Checked before the code is looked up, so a phone with an unusable key doesn't use up its
      // connect code.
      if (!parsePublicKey(publicKey)) {
        throw new PanelError(422, 'bad_public_key', 'The phone sent no usable key', {
          public_key: ['Must be the base64 of an uncompressed P-256 point'],
        });
      }
      const code = ctx.state.codes.get(normaliseCode(codeText));
      if (!code) throw new PanelError(404, 'invalid_code', 'That connect code is not valid. Check it on the panel.');
      if (code.used) throw new PanelError(409, 'code_used', 'That connect code was already used. Make a new one on the panel.');
      if (code.expiresAt <= ctx.now()) throw new PanelError(410, 'code_expired', 'That connect code expired. Make a new one on the panel.');
      // Set before the pairing is made, with no await in between, so a second claim of the same
      // code meets the "already used" answer.
      code.used = true;
      const account = accountById(ctx, code.accountId);
      const pairing: Pairing = {
        id: ctx.state.nextPairId++,
        pollToken: randomToken('kxp_'),
        accountId: account.id,
        deviceName: optionalString(body, 'device_name', 100) || 'Phone',
        platform: optionalString(body, 'platform', 40),
        osVersion: optionalString(body, 'os_version', 40),
        appVersion: optionalString(body, 'app_version', 40),
        publicKey,
        createdAt: ctx.now(),
        expiresAt: ctx.now() + ctx.settings.pairTtlSeconds * 1000,
        status: 'pending',
        deviceId: null,
        token: null,
      };
      ctx.state.pairings.set(pairing.id, pairing);
      return {
        pair_id: pairing.id,
        poll_token: pairing.pollToken,
        poll_interval: ctx.settings.pollIntervalSeconds,
        expires_in: ctx.settings.pairTtlSeconds,
        server: serverInfoJson(ctx),
        account: { username: account.username, role: account.role },
      };
    },
  },
  {
    method: 'POST',
    path: 'pair/poll',
    auth: 'none',
    handle: ({ ctx, body }) => {
      const pairing = ctx.state.pairings.get(requireInt(body, 'pair_id'));
      const pollToken = optionalString(body, 'poll_token', 200);
      // An unknown id and a wrong poll token get the same answer, so the reply doesn't reveal
      // which pairings exist.
      if (!pairing || !sameSecret(pairing.pollToken, pollToken)) {
        throw new PanelError(404, 'unknown_pairing', 'This pairing request is not known to the panel');
      }
      return pollReply(ctx, pairing);
    },
  },
];
