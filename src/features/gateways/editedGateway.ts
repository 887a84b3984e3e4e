import type { GatewayStatus } from './gatewayStatus';

/** The gateway the detail page, the quick edits, the passwords, the form and the settings act on. */
export type EditedGateway = GatewayStatus;

/** Calls are barred on a gateway whose lock type is anything but 0. */
export function isGatewayLocked(gateway: Pick<EditedGateway, 'lockType'>): boolean {
  return gateway.lockType !== 0;
}

export function isRoutingKind(kind: string): boolean {
  return kind === 'routing';
}
