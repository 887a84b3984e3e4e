/*
 * Turns the raw kind and result strings of an audit entry into icons, colours and translated
 * labels. Each function first narrows its string through auditKindOf or auditResultOf and then
 * looks it up in a record that has a key for every narrowed value. Unknown input therefore gets a
 * fallback instead of undefined: 'export' is labelled as Other and 'denied' as OK.
 */
import { addCircleOutline, createOutline, ellipsisHorizontalCircleOutline, eyeOutline, keyOutline, trashOutline } from 'ionicons/icons';
import type { auditTexts } from './texts';
import { auditKindColor, auditKindOf, auditResultColor, auditResultOf, type AuditKind } from './records';

type AuditTexts = typeof auditTexts.en;

/**
 * The Record type makes the compiler demand an icon as soon as AuditKind gains a member.
 */
const kindIcons: Readonly<Record<AuditKind, string>> = {
  create: addCircleOutline,
  update: createOutline,
  // The trash icon of every delete action of the app.
  delete: trashOutline,
  auth: keyOutline,
  view: eyeOutline,
  other: ellipsisHorizontalCircleOutline,
};

export interface AuditKindStyle {
  icon: string;
  color: string;
}

export function auditKindStyle(kind: string): AuditKindStyle {
  const known = auditKindOf(kind);
  return { icon: kindIcons[known], color: auditKindColor[known] };
}

export function auditKindLabel(kind: string, texts: AuditTexts): string {
  const known = auditKindOf(kind);
  return { create: texts.kindCreate, update: texts.kindUpdate, delete: texts.kindDelete, auth: texts.kindAuth, view: texts.kindView, other: texts.kindOther }[known];
}

export function auditResultLabel(result: string, texts: AuditTexts): string {
  // The keys are the narrowed names, not the raw ones: 'warn' arrives here as 'rejected'.
  return { rejected: texts.resultRejected, error: texts.resultError, redirect: texts.resultRedirect, ok: texts.resultOk }[auditResultOf(result)];
}

export function auditResultColorOf(result: string): string {
  return auditResultColor[auditResultOf(result)];
}
