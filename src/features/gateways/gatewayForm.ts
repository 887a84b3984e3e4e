import { invalidIpv4Entries, joinCommaList, splitCommaList } from '../../core/addressList';
import type { JsonMap } from '../../core/json';
import { numberBounds, readWholeNumber } from '../../core/numberEntry';
import { isRoutingKind, type EditedGateway } from './editedGateway';

export interface GatewayFormValues {
  readonly name: string;
  readonly capacity: string;
  readonly prefix: string;
  readonly priority: string;
  readonly ipList: string;
  readonly port: string;
  readonly password: string;
  readonly account: string | null;
  readonly callLevel: string;
  readonly lockType: string;
  readonly registerType: string;
  readonly protocol: string;
}

export interface GatewayFormMode {
  readonly kind: string;
  readonly isEdit: boolean;
}

/** Register types: "1" registers its own address, "2" is known by a registration name. */
export const dynamicRegisterType = '1';
export const registrationNameType = '2';

export function initialGatewayFormValues(gateway: EditedGateway | null): GatewayFormValues {
  if (!gateway) {
    return {
      name: '',
      capacity: '30',
      prefix: '',
      priority: '1',
      ipList: '',
      port: '5060',
      password: '',
      account: null,
      callLevel: '5',
      lockType: '0',
      registerType: '0',
      protocol: '1',
    };
  }
  return {
    name: gateway.name,
    capacity: String(gateway.capacity),
    prefix: gateway.prefixes.join(', '),
    priority: String(gateway.priority),
    ipList: gateway.ips.join(', '),
    port: String(gateway.port),
    password: '',
    account: gateway.owner === '' ? null : gateway.owner,
    callLevel: String(gateway.callLevel),
    lockType: String(gateway.lockType),
    registerType: String(gateway.registerType),
    protocol: String(gateway.protocol),
  };
}

/** Local checks' outcomes, named after the form's texts. */
export type GatewayFormFault =
  | 'required'
  | 'prefixRequired'
  | 'invalidIp'
  | 'limitAboveZero'
  | 'enterNumber'
  | 'portRange';

/** The request keys of the fields that show errors of their own. */
export const gatewayFormFields = ['customer', 'name', 'prefix', 'capacity', 'priority', 'ip', 'port'] as const;
export type GatewayFormField = (typeof gatewayFormFields)[number];

/** The form value that draws each field's error line. */
export const gatewayFormValueOf: Readonly<Record<GatewayFormField, keyof GatewayFormValues>> = {
  customer: 'account',
  name: 'name',
  prefix: 'prefix',
  capacity: 'capacity',
  priority: 'priority',
  ip: 'ipList',
  port: 'port',
};

/**
 * Where the panel's error keys land. The body sends several fields twice ("ip" and
 * "remoteips", "customer" and "account", "lockType" and "locktype"), so the panel may
 * name either; the switches and drop-downs show errors of their own too.
 */
export const gatewayFormErrorAliases: Readonly<Record<string, keyof GatewayFormValues>> = {
  ...gatewayFormValueOf,
  remoteips: 'ipList',
  account: 'account',
  vendor: 'account',
  limit: 'capacity',
  locktype: 'lockType',
  lockType: 'lockType',
  registerType: 'registerType',
  clevel: 'callLevel',
  protocol: 'protocol',
};

/** The address list as sent: entries trimmed, joined by "," without blanks. */
export function formIps(values: Pick<GatewayFormValues, 'ipList'>): string {
  return joinCommaList(splitCommaList(values.ipList));
}

export function validateGatewayForm(
  values: GatewayFormValues,
  mode: GatewayFormMode,
): Partial<Record<GatewayFormField, GatewayFormFault>> {
  const routing = isRoutingKind(mode.kind);
  const faults: Partial<Record<GatewayFormField, GatewayFormFault>> = {};
  if (values.name.trim() === '') faults.name = 'required';
  if (values.account === null || values.account.trim() === '') faults.customer = 'required';
  if (routing && splitCommaList(values.prefix).length === 0) faults.prefix = 'prefixRequired';

  const ips = formIps(values);
  if (values.registerType === registrationNameType) {
    if (ips === '') faults.ip = 'required';
  } else if (values.registerType !== dynamicRegisterType) {
    if (ips === '') faults.ip = 'required';
    else if (invalidIpv4Entries(ips).length > 0) faults.ip = 'invalidIp';
  }

  if (routing) {
    if (!readWholeNumber(values.capacity, numberBounds.limit).ok) faults.capacity = 'limitAboveZero';
    if (!readWholeNumber(values.port, numberBounds.port).ok) faults.port = 'portRange';
  } else if (!readWholeNumber(values.capacity, numberBounds.capacity).ok) {
    faults.capacity = 'enterNumber';
  }
  if (!readWholeNumber(values.priority, numberBounds.priority).ok) faults.priority = 'enterNumber';
  return faults;
}

function wholeValue(text: string): number {
  const entry = readWholeNumber(text);
  if (!entry.ok) throw new Error('the form is checked before its body is built');
  return entry.value;
}

/** The create or update body of a form that passed its checks, keys in the panel's order. */
export function gatewayFormBody(values: GatewayFormValues, mode: GatewayFormMode): JsonMap {
  const account = values.account ?? '';
  const ip = values.registerType === dynamicRegisterType ? '' : formIps(values);
  const body: JsonMap = {
    kind: mode.kind,
    name: values.name.trim(),
    customer: account,
    account,
    capacity: wholeValue(values.capacity),
    registerType: values.registerType,
    ip,
    remoteips: ip,
    priority: wholeValue(values.priority),
  };
  if (isRoutingKind(mode.kind)) {
    body.prefix = joinCommaList(splitCommaList(values.prefix));
    body.lockType = values.lockType;
    body.locktype = values.lockType;
    body.protocol = values.protocol;
    // The panel takes the port as the text typed (trimmed), not as a number.
    body.port = values.port.trim();
  } else {
    body.clevel = values.callLevel;
    body.locktype = values.lockType;
    // Sent exactly as typed: blanks in a password are part of it.
    if (!mode.isEdit && values.password !== '') body.password = values.password;
  }
  return body;
}

export function gatewayFormPath(mode: GatewayFormMode): string {
  return mode.isEdit ? 'gateways/update' : 'gateways/create';
}
