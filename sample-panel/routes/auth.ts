/*
 * Signs a paired phone in, either by its signature over a one-time challenge or by password, with
 * a second factor where the account has one. The routes take no token, and each resolves device_id
 * through signInDevice before anything else. Challenges are shared through ctx.state.challenges,
 * keyed by nonce: one must be requested before auth/login, which uses it up. Both ways end in
 * signInReply.
 */
import { randomBytes } from 'node:crypto';
import type { Account } from '../data';
import { PanelError, optionalString, requireInt, validationError, type JsonObject } from '../http';
import type { Route } from '../router';
import { verifyDeviceSignature } from '../deviceKeys';
import { normaliseCode, sameSecret, totpMatches } from '../secrets';
import { signInDevice, signInReply, type PanelContext } from '../state';

// A phone asks for a few challenges at most; older ones are dropped past this.
const challengesPerDevice = 5;

/**
 * Sweeps out expired challenges of all devices, then trims the live ones of this device. It runs
 * before a new challenge is added.
 */
function pruneChallenges(ctx: PanelContext, deviceId: number): void {
  const now = ctx.now();
  const mine: string[] = [];
  for (const [nonce, challenge] of ctx.state.challenges) {
    if (challenge.expiresAt <= now) ctx.state.challenges.delete(nonce);
    else if (challenge.deviceId === deviceId) mine.push(nonce);
  }
  // A Map iterates in insertion order, so the oldest come first. The extra 1 leaves room for the
  // challenge about to be added: with 5 live ones 1 is dropped, with 3 none are.
  for (const nonce of mine.slice(0, Math.max(0, mine.length - challengesPerDevice + 1))) ctx.state.challenges.delete(nonce);
}

/**
 * Matches username or e-mail without regard to case or surrounding spaces; the first matching
 * account wins.
 */
function findLogin(ctx: PanelContext, login: string): Account | undefined {
  const wanted = login.trim().toLowerCase();
  return ctx.state.accounts.find((a) => a.username.toLowerCase() === wanted || a.email.toLowerCase() === wanted);
}

/** An authenticator code, or else an unused backup code, which is then spent. */
function checkSecondFactor(ctx: PanelContext, account: Account, otp: string): boolean {
  // The caller must have checked that the account has a second factor. The authenticator code is
  // tried first, so a valid one never spends a backup code.
  const twoFactor = account.twoFactor!;
  const code = otp.replace(/\s/g, '');
  if (totpMatches(twoFactor.secret, code, ctx.now())) return true;
  const backup = twoFactor.backupCodes.find((b) => !b.used && sameSecret(normaliseCode(b.code), normaliseCode(otp)));
  if (!backup) return false;
  backup.used = true;
  return true;
}

export const authRoutes: Route[] = [
  {
    method: 'POST',
    path: 'auth/challenge',
    auth: 'none',
    handle: ({ ctx, body }) => {
      const device = signInDevice(ctx, requireInt(body, 'device_id'));
      pruneChallenges(ctx, device.id);
      const nonce = randomBytes(24).toString('base64url');
      const issued = Math.floor(ctx.now() / 1000);
      // This exact text is stored and later verified, so the phone has to sign it unchanged. It
      // ties the signature to one device and one nonce.
      const sign = `kaltrexweb-login:${device.id}:${nonce}:${issued}`;
      const ttl = ctx.settings.challengeTtlSeconds;
      // The lifetime is in seconds but the clock in milliseconds: 60 seconds puts the expiry
      // 60,000 after now.
      ctx.state.challenges.set(nonce, { deviceId: device.id, sign, expiresAt: ctx.now() + ttl * 1000 });
      return { nonce, sign, expires_in: ttl };
    },
  },
  {
    method: 'POST',
    path: 'auth/login',
    auth: 'none',
    handle: ({ ctx, body }) => {
      const device = signInDevice(ctx, requireInt(body, 'device_id'));
      const nonce = optionalString(body, 'nonce', 100);
      const signature = optionalString(body, 'signature', 200);
      const challenge = ctx.state.challenges.get(nonce);
      // Every challenge is good for one attempt, right or wrong.
      if (challenge) ctx.state.challenges.delete(nonce);
      // An unknown nonce, another device's challenge and an expired one get the same answer. A
      // challenge expiring exactly now is already too old.
      if (!challenge || challenge.deviceId !== device.id || challenge.expiresAt <= ctx.now()) {
        throw new PanelError(401, 'challenge_expired', 'The sign-in request expired. Try again.');
      }
      if (!device.publicKey) {
        throw new PanelError(409, 'device_key_missing', 'The panel holds no key for this phone. Sign in with your password.');
      }
      // The key is checked first: only its holder learns whether quick sign-in is on.
      if (!verifyDeviceSignature(device.publicKey, challenge.sign, signature)) {
        throw new PanelError(401, 'bad_signature', "This phone's key was not accepted. Sign in with your password.");
      }
      if (!device.biometric) {
        throw new PanelError(403, 'biometric_not_enabled', 'Quick sign-in is not enabled for this phone. Sign in with your password.');
      }
      return signInReply(ctx, device);
    },
  },
  {
    method: 'POST',
    path: 'auth/password',
    auth: 'none',
    handle: ({ ctx, body }): JsonObject => {
      const device = signInDevice(ctx, requireInt(body, 'device_id'));
      const username = optionalString(body, 'username', 200);
      // The password is taken exactly as sent, so spaces in it count; a value that is not a string
      // is treated as missing.
      const password = typeof body.password === 'string' ? body.password : '';
      const missing: Record<string, string[]> = {};
      if (username === '') missing.username = ['Enter your username or e-mail'];
      if (password === '') missing.password = ['Enter your password'];
      if (Object.keys(missing).length > 0) throw validationError(missing, 'Enter your username and password');
      const account = findLogin(ctx, username);
      // An unknown login and a wrong password share one reply, so the answer does not tell which
      // accounts exist.
      if (!account || !sameSecret(account.password, password)) {
        throw new PanelError(401, 'bad_credentials', 'Wrong username or password');
      }
      // Tested after the password, so only someone who knows it learns that the phone belongs to
      // another account.
      if (account.id !== device.accountId) {
        throw new PanelError(403, 'wrong_account', 'This phone is paired to another account');
      }
      if (account.twoFactor) {
        const otp = optionalString(body, 'otp', 40);
        // The separate code tells a missing otp from a wrong one. Nothing is remembered between
        // calls, so the retry must carry the username and password again.
        if (otp === '') throw new PanelError(401, 'otp_required', 'Enter the code from your authenticator app');
        if (!checkSecondFactor(ctx, account, otp)) throw new PanelError(401, 'otp_invalid', 'That code is not valid. Try again.');
      }
      return signInReply(ctx, device);
    },
  },
];
