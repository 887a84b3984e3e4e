import { invalidIpv4Entries, joinCommaList, splitCommaList } from '../../core/addressList';
import type { JsonMap } from '../../core/json';
import { readWholeNumber } from '../../core/numberEntry';
import { fixedColors } from '../../core/theme';
import type { EditedGateway } from './editedGateway';

/** The address list of the address sheet as sent, or why it cannot be sent. */
export type IpListEntry = { ok: true; remoteips: string } | { ok: false; invalid: string[] };

/** Same split and rule as the form: entries trimmed, each a valid IPv4 address; empty clears the list. */
export function readIpList(text: string): IpListEntry {
  const invalid = invalidIpv4Entries(text);
  if (invalid.length > 0) return { ok: false, invalid };
  return { ok: true, remoteips: joinCommaList(splitCommaList(text)) };
}

export function ipListBody(gateway: Pick<EditedGateway, 'kind' | 'name'>, remoteips: string): JsonMap {
  return { kind: gateway.kind, name: gateway.name, remoteips };
}

/** The typed priority when it is a whole number, or null; its range is the panel's to judge. */
export function readPriority(text: string): number | null {
  const entry = readWholeNumber(text);
  return entry.ok ? entry.value : null;
}

export function priorityBody(gateway: Pick<EditedGateway, 'kind' | 'name'>, priority: number): JsonMap {
  return { kind: gateway.kind, name: gateway.name, priority };
}

export function deleteBody(gateway: Pick<EditedGateway, 'kind' | 'name'>): JsonMap {
  return { kind: gateway.kind, name: gateway.name };
}

/** The query of every per-gateway GET. */
export function gatewayQuery(gateway: Pick<EditedGateway, 'kind' | 'name'>): Record<string, string> {
  return { kind: gateway.kind, name: gateway.name };
}

/** Tile tints of the gateway header card. */
export type GwTint = 'white' | 'mint' | 'violet' | 'amber' | 'coral';

/** ASR today: coral below 30, amber up to 49, mint from 50. */
export function asrTint(asr: number): GwTint {
  if (asr < 30) return 'coral';
  if (asr < 50) return 'amber';
  return 'mint';
}

/** Live calls over capacity, clamped to 0..1; 0 when there is no capacity. */
export function fillRatio(calls: number, capacity: number): number {
  if (capacity < 1) return 0;
  return Math.min(1, Math.max(0, calls / capacity));
}

/** Mint, coral and grey stand for their own tints; any other state colour is amber. */
export function gwTintOf(colour: string): GwTint {
  const c = colour.toUpperCase();
  if (c === fixedColors.green) return 'mint';
  if (c === fixedColors.red) return 'coral';
  if (c === fixedColors.grey) return 'white';
  return 'amber';
}
