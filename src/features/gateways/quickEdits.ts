import { joinCommaList, splitCommaList } from '../../core/addressList';
import type { JsonMap } from '../../core/json';
import { numberBounds, readWholeNumber } from '../../core/numberEntry';
import { isGatewayLocked, type EditedGateway } from './editedGateway';

/** Lock types the app sets: every call barred, or none. */
export const lockTypeValue = { barAllCalls: 3, noLock: 0 } as const;

/** The limit presets of the limit sheet. */
export const limitPresets = [10, 30, 60, 120] as const;

const stepSize = 5;

/** The field's value for stepping: its whole number, 0 when it holds none. */
function stepBase(text: string): number {
  const entry = readWholeNumber(text);
  return entry.ok ? entry.value : 0;
}

/** Minus: five less but never below 1. Plus: five more, no ceiling. */
export function stepLimit(text: string, direction: 'down' | 'up'): string {
  const base = stepBase(text);
  return String(direction === 'down' ? Math.max(base - stepSize, 1) : base + stepSize);
}

/** The typed limit when it is a whole number of at least 1, else null. */
export function readLimit(text: string): number | null {
  const entry = readWholeNumber(text, numberBounds.limit);
  return entry.ok ? entry.value : null;
}

export function limitBody(gateway: Pick<EditedGateway, 'kind' | 'name'>, capacity: number): JsonMap {
  return { kind: gateway.kind, name: gateway.name, capacity };
}

/** The prefixes of the sheet's text, or null when none is left. */
export function readPrefixes(text: string): string[] | null {
  const entries = splitCommaList(text);
  return entries.length > 0 ? entries : null;
}

/** Prefixes exist only on routing gateways, so the kind is always "routing". */
export function prefixBody(gateway: Pick<EditedGateway, 'name'>, prefixes: readonly string[]): JsonMap {
  return { kind: 'routing', name: gateway.name, prefix: joinCommaList(prefixes) };
}

/** Whether asking for this lock state changes anything. */
export function lockChangeWanted(gateway: Pick<EditedGateway, 'lockType'>, lockWanted: boolean): boolean {
  return isGatewayLocked(gateway) !== lockWanted;
}

export function lockBody(gateway: Pick<EditedGateway, 'kind' | 'name'>, lockWanted: boolean): JsonMap {
  return {
    kind: gateway.kind,
    name: gateway.name,
    locktype: lockWanted ? lockTypeValue.barAllCalls : lockTypeValue.noLock,
  };
}
