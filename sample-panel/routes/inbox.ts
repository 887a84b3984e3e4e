/*
 * Takes problem reports and feature requests from a signed-in account and appends them to the
 * lists in ctx.state.inbox. Each handler gathers the errors of all its fields first and stores an
 * entry only when there are none.
 */
import { optionalString, validationError, type JsonObject } from '../http';
import type { Route } from '../router';

/** A screenshot's limit as the panel takes it; the body limit leaves room for its Base64. */
export const maxImageBytes = 4 * 1024 * 1024;

const looksLikeEmail = (text: string) => /^[^@\s]+@[^@\s]+\.[A-Za-z]{2,}$/.test(text);

function refused(errors: Record<string, string>): JsonObject {
  return { ok: false, message: 'Check the highlighted fields', errors };
}

/** Strict standard Base64 with padding; anything else is not an image the panel takes. */
function decodeImage(text: string): Buffer | null {
  // Checked before decoding because Buffer.from skips characters outside Base64 instead of
  // failing. An empty text passes and gives an empty buffer, which the caller refuses by its
  // length.
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64');
}

export const inboxRoutes: Route[] = [
  {
    method: 'POST',
    path: 'inbox/report',
    auth: 'token',
    maxBodyBytes: 8 * 1024 * 1024,
    handle: ({ ctx, body, auth }) => {
      const errors: Record<string, string> = {};
      const page = optionalString(body, 'page', 60);
      const description = typeof body.description === 'string' ? body.description.trim() : '';
      if (page === '') errors.page = 'Choose the page the problem is on.';
      if (description.length < 10) errors.description = 'Tell us a little more (at least 10 characters).';
      // Only a missing key means no screenshot. A null or a number counts as sent and ends in the
      // "could not be read" error.
      const hasImage = body.image_base64 !== undefined;
      let imageBase64: string | null = null;
      if (hasImage) {
        // The limit applies to the decoded bytes: 4 MB of image is about 5.6 million Base64
        // characters, which fits the route's 8 MB body.
        const bytes = typeof body.image_base64 === 'string' ? decodeImage(body.image_base64) : null;
        if (!bytes || bytes.length === 0) errors.image = 'The screenshot could not be read.';
        else if (bytes.length > maxImageBytes) errors.image = 'The screenshot is larger than 4 MB.';
        else imageBase64 = body.image_base64 as string;
      }
      if (Object.keys(errors).length > 0) return refused(errors);
      const reports = ctx.state.inbox.reports;
      reports.push({
        account: auth.account.username,
        page,
        description,
        image_base64: imageBase64,
        image_name: typeof body.image_name === 'string' ? body.image_name : null,
        keys: Object.keys(body).sort(),
      });
      // Read after the push, so the first report is number 1.
      return { ok: true, message: `Report #${reports.length} received. Thank you!` };
    },
  },
  {
    method: 'POST',
    path: 'inbox/feature',
    auth: 'token',
    handle: ({ ctx, body, auth }) => {
      const errors: Record<string, string> = {};
      const email = optionalString(body, 'email', 200);
      const description = typeof body.description === 'string' ? body.description.trim() : '';
      if (!looksLikeEmail(email)) errors.email = 'This e-mail address is not valid.';
      if (description.length < 10) errors.description = 'Tell us a little more (at least 10 characters).';
      // Refused with 422 here, as 200 {"ok": false} above: the panel does both.
      if (Object.keys(errors).length > 0) throw validationError(Object.fromEntries(Object.entries(errors).map(([k, v]) => [k, [v]])));
      ctx.state.inbox.features.push({ account: auth.account.username, email, description });
      // The panel sends an empty message here; the app says thanks itself.
      return { ok: true, message: '' };
    },
  },
];
