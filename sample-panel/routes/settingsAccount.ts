/*
 * Lets a signed-in user change their e-mail address, password and two-factor sign-in, and lets an
 * admin confirm a reset by code. Two-factor setup takes two calls: setup parks a secret in
 * pendingSecrets, and enable moves it to the account once a code proves that the authenticator has
 * it. The reset works in a similar way, with send storing a code and verify spending it. Pending
 * secrets and mailed codes are kept by account id, so a new one replaces the last.
 */
import { randomInt } from 'node:crypto';
import type { Account } from '../data';
import { adminSettingsOf } from '../adminSettings/state';
import { PanelError, validationError, type JsonObject } from '../http';
import type { Route } from '../router';
import { normaliseCode, randomCode, sameSecret, totpMatches } from '../secrets';
import type { PanelContext } from '../state';

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The base32 alphabet that authenticator apps expect in a secret; it has no 0, 1, 8 or 9.
 */
const base32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
/**
 * A missing key or a value that is not text becomes an empty string, so handlers can trim and
 * compare without checking types.
 */
const text = (body: JsonObject, key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');
const refused = (message: string): JsonObject => ({ ok: false, message });

/** Ten fresh one-time codes in the panel's "XXXX-XXXX" form. */
function newBackupCodes(): string[] {
  return Array.from({ length: 10 }, () => `${randomCode(4)}-${randomCode(4)}`);
}

/** A current authenticator code, or an unused backup code (which is then spent). */
export function acceptsSecondFactor(ctx: PanelContext, account: Account, typed: string): boolean {
  const twoFactor = account.twoFactor;
  if (!twoFactor) return false;
  const code = typed.trim();
  // The authenticator code is tried first, so a match there leaves the backup codes alone.
  if (totpMatches(twoFactor.secret, code, ctx.now())) return true;
  const wanted = normaliseCode(code);
  // Both sides are normalised, so a typed code need not match the stored form exactly. The test
  // for an empty value keeps input that normalises to nothing from being compared at all.
  const backup = twoFactor.backupCodes.find((b) => !b.used && wanted !== '' && sameSecret(normaliseCode(b.code), wanted));
  if (!backup) return false;
  backup.used = true;
  return true;
}

/** A proof for the two-factor changes: a second factor or the login's password. */
function acceptsProof(ctx: PanelContext, account: Account, proof: string): boolean {
  // The second factor is tried first, so a backup code given as proof is spent even though the
  // password would have done as well.
  return acceptsSecondFactor(ctx, account, proof) || sameSecret(account.password, proof);
}

function expireOwnTokens(ctx: PanelContext, account: Account): void {
  for (const record of ctx.state.tokens.values()) {
    // A token leads to its device and the device to its account. Tokens are back-dated by a second
    // and not deleted, and the one making this request is among them.
    if (ctx.state.devices.get(record.deviceId)?.accountId === account.id) record.expiresAt = ctx.now() - 1000;
  }
}

// Bodies here carry passwords and codes: none of them is recorded.
export const settingsAccountRoutes: Route[] = [
  {
    method: 'GET',
    path: 'settings/account',
    auth: 'token',
    handle: ({ auth }) => ({ username: auth.account.username, email: auth.account.email }),
  },
  {
    method: 'POST',
    path: 'settings/account',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      const account = auth.account;
      // Both the id and the username must be those of the signed-in account, which also means this
      // route cannot rename a login.
      if (body.id !== account.id || text(body, 'username') !== account.username) {
        throw new PanelError(403, 'forbidden', 'You can only change your own login');
      }
      if (body.confirm !== 'check') return refused('Confirm the update first');
      const errors: Record<string, string[]> = {};
      const email = text(body, 'email').trim();
      if (!emailPattern.test(email)) errors.email = ['Enter a valid e-mail address'];
      const current = text(body, 'current_password');
      const next = text(body, 'new_password');
      const confirm = text(body, 'confirm_password');
      // Filling in any one of the three fields counts as a password change, so a half-filled form
      // gives errors and is not silently ignored.
      const changing = current !== '' || next !== '' || confirm !== '';
      if (changing) {
        if (!sameSecret(account.password, current)) errors.current_password = ['The old password is wrong'];
        // The mismatch is reported only once the length is right, so one mistake does not show up
        // under two fields.
        if (next.length < 8) errors.new_password = ['At least 8 characters'];
        else if (next !== confirm) errors.confirm_password = ['The passwords do not match'];
      }
      if (Object.keys(errors).length > 0) return { ok: false, message: 'Check the highlighted fields', errors };
      // Nothing is written before all the checks have passed, so a wrong old password also holds
      // back a new e-mail address.
      account.email = email;
      if (changing) {
        account.password = next;
        expireOwnTokens(ctx, account);
      }
      return { ok: true, message: 'Account updated' };
    },
  },
  {
    method: 'GET',
    path: 'settings/2fa',
    auth: 'token',
    handle: ({ auth }) => {
      const twoFactor = auth.account.twoFactor;
      return { enabled: twoFactor !== null, backup_codes_left: twoFactor ? twoFactor.backupCodes.filter((b) => !b.used).length : 0 };
    },
  },
  {
    method: 'POST',
    path: 'settings/2fa/setup',
    auth: 'token',
    handle: ({ ctx, auth }) => {
      const account = auth.account;
      if (account.twoFactor) return refused('Two-factor authentication is already on');
      // 32 characters of 5 bits each make a 160-bit secret.
      const secret = randomCode(32, base32);
      // Two-factor stays off until enable succeeds. Starting over replaces the pending secret, and
      // codes from the earlier one no longer fit.
      adminSettingsOf(ctx).pendingSecrets.set(account.id, secret);
      // Encoding keeps a username with characters such as "?" or "&" from breaking the URI.
      const label = encodeURIComponent(`Kaltrex Web:${account.username}`);
      return { ok: true, secret, uri: `otpauth://totp/${label}?secret=${secret}&issuer=Kaltrex%20Web&digits=6&period=30` };
    },
  },
  {
    method: 'POST',
    path: 'settings/2fa/enable',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      const account = auth.account;
      const pending = adminSettingsOf(ctx).pendingSecrets.get(account.id);
      if (!pending) return refused('Start the setup first');
      if (!totpMatches(pending, text(body, 'code').trim(), ctx.now())) {
        throw validationError({ code: ['The code is wrong or has expired'] }, 'The code is wrong or has expired');
      }
      // The codes go out in this reply; the status route later gives only the number left.
      const codes = newBackupCodes();
      account.twoFactor = { secret: pending, backupCodes: codes.map((code) => ({ code, used: false })) };
      adminSettingsOf(ctx).pendingSecrets.delete(account.id);
      return { ok: true, message: 'Two-factor authentication enabled', codes };
    },
  },
  {
    method: 'POST',
    path: 'settings/2fa/regen',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      const account = auth.account;
      if (!account.twoFactor) return refused('Two-factor authentication is off');
      if (!acceptsProof(ctx, account, text(body, 'proof'))) return refused('Wrong code or password');
      const codes = newBackupCodes();
      // Replaces the whole list, so older codes stop working, used or not.
      account.twoFactor.backupCodes = codes.map((code) => ({ code, used: false }));
      return { ok: true, message: 'New backup codes generated', codes };
    },
  },
  {
    method: 'POST',
    path: 'settings/2fa/disable',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      const account = auth.account;
      if (!account.twoFactor) return refused('Two-factor authentication is off');
      if (!acceptsProof(ctx, account, text(body, 'proof'))) {
        throw validationError({ proof: ['Wrong code or password'] }, 'Wrong code or password');
      }
      // Drops the secret and the backup codes together, so switching it on again needs a new
      // setup.
      account.twoFactor = null;
      return { ok: true, message: 'Two-factor authentication disabled' };
    },
  },
  {
    method: 'GET',
    path: 'settings/pwreset',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, auth }) => {
      const reply: JsonObject = { email: auth.account.email, totp_enabled: auth.account.twoFactor !== null };
      const announced = adminSettingsOf(ctx).resetPassword;
      // The key is left out, not sent as null, when there is no password to announce.
      if (announced !== null) reply.reset_password = announced;
      return reply;
    },
  },
  {
    method: 'POST',
    path: 'settings/pwreset/send',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, auth }) => {
      const account = auth.account;
      if (account.email === '') return refused('This login has no e-mail address');
      // randomInt gives 0 to 999999, and padding keeps six digits: 42 becomes "000042".
      const code = String(randomInt(1_000_000)).padStart(6, '0');
      // Valid for 300,000 ms, which is five minutes. Sending again overwrites the earlier code,
      // even one not yet used.
      adminSettingsOf(ctx).mailedCodes.set(account.id, { to: account.email, code, expiresAt: ctx.now() + 300_000, used: false });
      return { ok: true, message: `A code was sent to ${account.email}` };
    },
  },
  {
    method: 'POST',
    path: 'settings/pwreset/verify',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body, auth }) => {
      const settings = adminSettingsOf(ctx);
      const otp = text(body, 'otp').trim();
      if (otp === '') throw validationError({ otp: ['Enter the code'] }, 'Enter the code');
      const mailed = settings.mailedCodes.get(auth.account.id);
      const byMail = mailed !== undefined && !mailed.used && mailed.expiresAt > ctx.now() && sameSecret(mailed.code, otp);
      // The second factor is tried only when the mailed code does not fit, so a matching mailed
      // code never costs a backup code.
      if (!byMail && !acceptsSecondFactor(ctx, auth.account, otp)) return refused('The code is wrong or has expired');
      // Marked as used so that it cannot confirm a second reset within its five minutes.
      if (byMail) mailed.used = true;
      settings.resets += 1;
      return { ok: true, message: 'Kaltrex password reset; kaltrexd is restarting' };
    },
  },
];
