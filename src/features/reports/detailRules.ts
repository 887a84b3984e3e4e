/*
 * Decides what the detail view of one call record shows: a title, a caption and a fixed table of
 * sections and rows. Each row of the table names a record key and a form, and `detailValue` takes
 * that pair to read and format the value. The list of keys read is derived from the same table, so
 * a new row extends it without further work.
 */
import { formatElapsed, formatRate, joinNonEmpty } from '../../core/format';
import { readJsonDouble, readJsonInt } from '../../core/json';
import type { CdrRecord } from './records';

/**
 * The title falls back to begin time, caller and callee joined by "|" when there is no serial
 * number. Missing parts stay as empty texts, so an empty record gives "||".
 */
export function cdrDetailTitle(r: CdrRecord): string {
  const serial = r.text('serial_number');
  return serial !== '' ? serial : [r.text('begin_time'), r.text('caller'), r.text('callee')].join('|');
}

/**
 * Empty parts are left out together with their separator, so a record without an area shows the
 * begin time alone.
 */
export function cdrDetailCaption(r: CdrRecord): string {
  return joinNonEmpty([r.text('begin_time'), r.text('area_name')]);
}

/**
 * "elapsed" takes whole seconds, so 3725 shows as 1:02:05; "rate" shows four decimals, so 1234.5
 * shows as 1,234.5000.
 */
export type DetailForm = 'text' | 'elapsed' | 'rate';

/** A row's value: "" for an empty text (drawn "—" and not copied). */
export function detailValue(r: CdrRecord, key: string, form: DetailForm): string {
  // There is no default branch: under strict type checks, a form added to `DetailForm` without a
  // case here fails to compile.
  switch (form) {
    case 'text':
      return r.text(key);
    case 'elapsed':
      // `duration_sec` goes through the record's getter for its fallback: a record with only
      // `call_duration` 65 shows 1:05, where a plain read of the key would show 0:00.
      return formatElapsed(key === 'duration_sec' ? r.durationSec : readJsonInt(r.map[key]));
    case 'rate':
      // A missing or unreadable amount shows as 0.0000, so a rate row is not empty the way a text
      // row can be.
      return formatRate(readJsonDouble(r.map[key]));
  }
}

/** Label keys of the texts area, the record key and the form of each row, by section. */
export const detailSections = [
  {
    title: 'sectionCall',
    rows: [
      ['caller', 'caller', 'text'],
      ['callee', 'callee', 'text'],
      ['beginTime', 'begin_time', 'text'],
      ['endTime', 'end_time', 'text'],
      ['callDuration', 'duration_sec', 'elapsed'],
      ['chargedDuration', 'charged_duration', 'elapsed'],
      ['terminationReason', 'termination_reason', 'text'],
      ['hangupSide', 'hangup_side', 'text'],
      ['callType', 'call_type', 'text'],
    ],
  },
  {
    title: 'sectionMoney',
    rows: [
      ['callCharges', 'call_charges', 'rate'],
      ['talkTaxes', 'talk_taxes', 'rate'],
      ['callExpense', 'call_expense', 'rate'],
      ['costTaxes', 'cost_taxes', 'rate'],
      ['packageDuration', 'package_duration', 'text'],
      ['packageCharges', 'package_charges', 'rate'],
      ['billingMethod', 'billing_method', 'text'],
      ['billingMode', 'billing_mode', 'text'],
    ],
  },
  {
    title: 'sectionRouting',
    rows: [
      ['mappingGateway', 'mapping_gateway', 'text'],
      ['routingGateway', 'routing_gateway', 'text'],
      ['callerIp', 'caller_ip', 'text'],
      ['calleeIp', 'callee_ip', 'text'],
      ['areaPrefix', 'area_prefix', 'text'],
      ['areaName', 'area_name', 'text'],
    ],
  },
  {
    title: 'sectionAccounts',
    rows: [
      ['accountName', 'account_name', 'text'],
      ['accountId', 'account_id', 'text'],
      ['agentId', 'agent_id', 'text'],
    ],
  },
  {
    title: 'sectionTranslation',
    rows: [
      ['incomingCaller', 'incoming_caller', 'text'],
      ['incomingCallee', 'incoming_callee', 'text'],
      ['outboundCaller', 'outbound_caller', 'text'],
      ['outboundCallee', 'outbound_callee', 'text'],
    ],
  },
  {
    title: 'sectionDevices',
    rows: [
      ['callerDeviceName', 'caller_device_name', 'text'],
      ['calleeDeviceName', 'callee_device_name', 'text'],
      ['connectingDuration', 'connecting_duration', 'text'],
      ['connectDelay', 'connect_delay', 'text'],
      ['callingCallId', 'calling_call_id', 'text'],
      ['calledCallId', 'called_call_id', 'text'],
      ['reason', 'reason', 'text'],
      ['recording', 'recording', 'text'],
      ['serialNumber', 'serial_number', 'text'],
    ],
  },
] as const satisfies readonly { title: string; rows: readonly (readonly [string, string, DetailForm])[] }[];

/** Every record key the view reads. */
export const detailKeys: readonly string[] = detailSections.flatMap((s) => s.rows.map((r) => r[1] as string)).concat(['call_duration', 'status']);
