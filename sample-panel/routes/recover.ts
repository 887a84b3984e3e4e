/*
 * Handles password recovery for callers who are not signed in: one route hands out a captcha
 * image, the other takes the e-mail address with the answer. The two share ctx.state.captchas,
 * where each answer waits under a random id until it is tried, expires or is pushed out. With
 * recoverCaptcha switched off, the first route says none is required and the second skips the
 * check.
 */
import { randomBytes } from 'node:crypto';
import { captchaText, drawCaptcha } from '../captcha';
import { PanelError, optionalString, type JsonObject } from '../http';
import type { Route } from '../router';
import { sameSecret } from '../secrets';
import type { PanelContext } from '../state';

/**
 * Limits the memory that requests without a login can take up.
 */
const maxCaptchas = 100;

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Right or wrong, an answer spends its captcha. */
function captchaPasses(ctx: PanelContext, id: string, answer: string): boolean {
  const captcha = ctx.state.captchas.get(id);
  if (!captcha) return false;
  ctx.state.captchas.delete(id);
  // The typed text is upper-cased before the comparison, so small letters are accepted. A captcha
  // has already expired at the exact moment of expiresAt, as in the sweep below.
  return captcha.expiresAt > ctx.now() && answer !== '' && sameSecret(captcha.answer, answer.toUpperCase());
}

export const recoverRoutes: Route[] = [
  {
    method: 'GET',
    path: 'auth/recover/captcha',
    auth: 'none',
    handle: ({ ctx }): JsonObject => {
      if (!ctx.settings.recoverCaptcha) return { required: false, id: '', image_base64: '' };
      const now = ctx.now();
      for (const [id, captcha] of ctx.state.captchas) if (captcha.expiresAt <= now) ctx.state.captchas.delete(id);
      // A Map keeps insertion order, so the first key is the oldest captcha. Trimming to 99 leaves
      // room for the new one, and the total stays at 100 or below.
      while (ctx.state.captchas.size >= maxCaptchas) ctx.state.captchas.delete(ctx.state.captchas.keys().next().value!);
      const id = randomBytes(12).toString('base64url');
      const answer = captchaText();
      ctx.state.captchas.set(id, { answer, expiresAt: now + ctx.settings.captchaTtlSeconds * 1000 });
      return { required: true, id, image_base64: drawCaptcha(answer).toString('base64'), expires_in: ctx.settings.captchaTtlSeconds };
    },
  },
  {
    method: 'POST',
    path: 'auth/recover',
    auth: 'none',
    handle: ({ ctx, body }) => {
      const email = optionalString(body, 'email', 200);
      // Checked first: a refused address should not spend the captcha.
      if (!emailPattern.test(email)) throw new PanelError(422, 'bad_email', 'Enter a valid e-mail address');
      if (ctx.settings.recoverCaptcha) {
        const passed = captchaPasses(ctx, optionalString(body, 'captcha_id', 100), optionalString(body, 'captcha_answer', 20));
        if (!passed) throw new PanelError(422, 'captcha_failed', 'The characters did not match. Type the ones in the new image.');
      }
      const account = ctx.state.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase());
      // Requests for unknown addresses are recorded too, with a null accountId.
      ctx.state.recoveries.push({ email, accountId: account?.id ?? null, at: ctx.now() });
      // The same answer whether or not the address is known, so it cannot be probed.
      return { ok: true, message: "If that e-mail is registered, we've sent a password reset link." };
    },
  },
];
