/**
 * What the detail page, the quick edits, the passwords, the form and the additional
 * settings read of a gateway: the fields of the list's gateway record they use.
 */
export interface EditedGateway {
  readonly kind: string;
  readonly name: string;
  readonly owner: string;
  readonly online: boolean;
  readonly latencyMs: number;
  readonly calls: { readonly total: number };
  readonly capacity: number;
  readonly lockType: number;
  readonly ips: readonly string[];
  readonly registerType: number;
  readonly registerLabel: string;
  readonly asr: number;
  readonly acdSec: number;
  readonly canEdit: boolean;
  readonly canEditLimit: boolean;
  readonly prefixes: readonly string[];
  readonly priority: number;
  readonly protocol: number;
  readonly port: number;
  readonly callLevel: number;
  readonly callLevelLabel: string;
}

/** Calls are barred on a gateway whose lock type is anything but 0. */
export function isGatewayLocked(gateway: Pick<EditedGateway, 'lockType'>): boolean {
  return gateway.lockType !== 0;
}

export function isRoutingKind(kind: string): boolean {
  return kind === 'routing';
}
