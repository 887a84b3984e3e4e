import { readJsonMapList, readJsonString, readJsonStringList, type JsonMap } from '../../core/json';

/** One choice of a panel list; a number arrives as its decimal text. */
export interface FormOption {
  readonly value: string;
  readonly label: string;
}

/** The reply of GET "options" that the gateway form keeps. */
export interface GatewayFormOptions {
  readonly customers: readonly string[];
  readonly vendors: readonly string[];
  readonly lockTypes: readonly FormOption[];
  readonly callLevels: readonly FormOption[];
  readonly registerTypes: readonly FormOption[];
  readonly protocols: readonly FormOption[];
}

export function formOptionFromJson(json: JsonMap): FormOption {
  return { value: readJsonString(json.value), label: readJsonString(json.label) };
}

function optionList(value: unknown): FormOption[] {
  return readJsonMapList(value).map(formOptionFromJson);
}

export function gatewayFormOptionsFromJson(reply: JsonMap): GatewayFormOptions {
  return {
    customers: readJsonStringList(reply.customers),
    vendors: readJsonStringList(reply.vendors),
    lockTypes: optionList(reply.lock_types),
    callLevels: optionList(reply.call_levels),
    registerTypes: optionList(reply.register_types),
    protocols: optionList(reply.protocols),
  };
}

/** An edited gateway's owner is listed first when the panel's list lacks it, so it stays shown. */
export function withOwnerListed(names: readonly string[], owner: string | null): readonly string[] {
  if (owner === null || owner === '' || names.includes(owner)) return names;
  return [owner, ...names];
}

/** A value the panel sent that none of the options carries, shown as itself instead of a wrong option. */
export function withCurrentOption<V>(
  options: readonly { value: V; label: string }[],
  current: V | null,
  otherLabel: (value: V) => string,
): { value: V; label: string }[] {
  if (current === null || options.some((option) => option.value === current)) return [...options];
  return [...options, { value: current, label: otherLabel(current) }];
}
