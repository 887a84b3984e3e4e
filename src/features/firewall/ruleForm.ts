/*
 * Converts between firewall rules and the text a user edits, and builds the request bodies from
 * that text. A form starts from the initial values, is validated, and only then becomes a body.
 * Validation and body split the addresses with the same function, so text that passes yields at
 * least one address.
 */
import { joinCommaList } from '../../core/addressList';
import type { JsonMap } from '../../core/json';
import type { FieldErrors } from '../../core/kit/form';
import type { FirewallRule } from './records';

export interface RuleFormValues {
  memo: string;
  /**
   * Free text that may hold several addresses.
   */
  ip: string;
  port: string;
}

export interface PortFormValues {
  Port: string;
  password: string;
}

/** Any run of commas and white space (line breaks too) separates two addresses; order and repeats kept. */
export function splitAddressText(text: string): string[] {
  // Text that starts or ends with a separator splits into empty strings at the edges; the filter
  // drops them, so " , " gives [].
  return text
    .split(/[,\s]+/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function ruleFormInitial(rule: FirewallRule | null): RuleFormValues {
  return rule ? { memo: rule.memo, ip: rule.ips.join(', '), port: rule.port } : { memo: '', ip: '', port: '5060' };
}

export interface RuleFormTexts {
  required: string;
  enterIp: string;
}

/**
 * The port is left unchecked because a blank one is sent as 5060.
 */
export function validateRule(values: RuleFormValues, texts: RuleFormTexts): FieldErrors {
  const errors: FieldErrors = {};
  if (values.memo.trim() === '') errors.memo = texts.required;
  if (splitAddressText(values.ip).length === 0) errors.ip = texts.enterIp;
  return errors;
}

/** "memo", "ip", "port", then "id" when editing. */
export function ruleBody(values: RuleFormValues, editId: number | null): JsonMap {
  const body: JsonMap = {
    memo: values.memo.trim(),
    ip: joinCommaList(splitAddressText(values.ip)),
    port: values.port.trim() || '5060',
  };
  // Compared with null, so an id of 0 would still be sent.
  if (editId !== null) body.id = editId;
  return body;
}

export function validatePort(values: PortFormValues, required: string): FieldErrors {
  return values.Port.trim() === '' ? { Port: required } : {};
}

/** The password goes as typed, an empty one as "". */
export function portBody(values: PortFormValues): JsonMap {
  return { Port: values.Port.trim(), password: values.password };
}
