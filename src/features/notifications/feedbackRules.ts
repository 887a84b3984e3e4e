/*
 * Holds the feedback form's rules as functions without state: checking the fields, building the
 * two request bodies, and sizing and naming a screenshot. `checkPickedImage` turns a picked file
 * into the image value that `reportBody` later encodes. The body builders trim but do not check,
 * so `validateFeedback` has to pass first.
 */
import { encodeBase64 } from '../../core/base64';
import type { JsonMap } from '../../core/json';

/** The largest screenshot a report carries. */
export const maxImageBytes = 4_194_304;

export const feedbackPageKeys = [
  'dashboard',
  'calls',
  'customer',
  'vendors',
  'mapping',
  'routing',
  'cdr',
  'rates',
  'desktop_firewall',
  'sip_firewall',
  'cdr_firewall',
  'firewall_status',
  'banned_ips',
  'mapping_analysis',
  'routing_analysis',
  'kaltrex_info',
  'invoices',
  'mail_settings',
  'account_settings',
  'other',
] as const;
export type FeedbackPageKey = (typeof feedbackPageKeys)[number];

export interface FeedbackImage {
  name: string;
  bytes: Uint8Array;
}

export interface FeedbackValues {
  page: string;
  email: string;
  description: string;
  image: FeedbackImage | null;
}

export interface FeedbackMessages {
  choosePage: string;
  badEmail: string;
  describeIt: string;
}

/** The form's own checks, by request key; nothing is sent while one fails. */
export function validateFeedback(report: boolean, values: FeedbackValues, messages: FeedbackMessages): Record<string, string> {
  const errors: Record<string, string> = {};
  const email = values.email.trim();
  if (report && values.page === '') errors.page = messages.choosePage;
  // A loose test that wants both characters anywhere: "a.b@c" passes, "a@b" does not. A report
  // skips it, as its body carries no e-mail.
  if (!report && (!email.includes('@') || !email.includes('.'))) errors.email = messages.badEmail;
  if (values.description.trim() === '') errors.description = messages.describeIt;
  return errors;
}

export function reportBody(values: FeedbackValues): JsonMap {
  const body: JsonMap = { page: values.page, description: values.description.trim() };
  // Without an image both keys are left out, not sent as null.
  if (values.image) {
    body.image_base64 = encodeBase64(values.image.bytes);
    body.image_name = values.image.name || 'screenshot.png';
  }
  return body;
}

export function featureBody(values: FeedbackValues): JsonMap {
  return { email: values.email.trim(), description: values.description.trim() };
}

/** B below 1 KB, whole KB below 1 MB, MB with one decimal above. */
export function formatByteSize(n: number): string {
  if (n < 1024) return `${n} B`;
  // The unit is chosen before rounding, so 1,048,575 bytes read "1024 KB".
  if (n < 1_048_576) return `${Math.round(n / 1024)} KB`;
  return `${(n / 1_048_576).toFixed(1)} MB`;
}

/** The last segment of a picked file's path, "screenshot.png" when it has none. */
export function imageNameOf(path: string): string {
  // Without a slash `lastIndexOf` gives -1, the slice starts at 0 and "shot.png" stays whole.
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last === '' ? 'screenshot.png' : last;
}

export type ImageCheck = { ok: true; image: FeedbackImage } | { ok: false };

export function checkPickedImage(path: string, bytes: Uint8Array): ImageCheck {
  // Exactly `maxImageBytes` still passes.
  if (bytes.length > maxImageBytes) return { ok: false };
  return { ok: true, image: { name: imageNameOf(path), bytes } };
}
