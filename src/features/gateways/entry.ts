import { lazyPage, type LazyPage } from '../../core/kit/lazyPage';
import type { GatewayStatus } from './gatewayStatus';

// What other features may use of the gateways feature.
export {
  gatewayStatusFromJson,
  latencyDisplay,
  latencyText,
  type GatewayStatus,
  type LatencyLook,
} from './gatewayStatus';
export { LatencyPill } from './LatencyPill';

export interface GatewayDetailProps {
  kind: string;
  name: string;
}

/** The page of one gateway, opened from the dashboard's and the Gateways tab's rows. */
export const gatewayDetailPage: LazyPage<GatewayDetailProps, void> = lazyPage<GatewayDetailProps, void>(() =>
  import('./GatewayDetailScreen').then((m) => m.GatewayDetailScreen),
);

export { gatewayFormPage, gatewaySettingsPage, type GatewayFormProps } from './editPages';

// The quick edits load with their sheets; each resolves to true once the panel took the change.
export async function showLimitSheet(gateway: GatewayStatus): Promise<boolean> {
  return (await import('./quickEditSheets')).showLimitSheet(gateway);
}

export async function showPrefixSheet(gateway: GatewayStatus): Promise<boolean> {
  return (await import('./quickEditSheets')).showPrefixSheet(gateway);
}

export async function confirmGatewayLock(gateway: GatewayStatus, lockWanted: boolean): Promise<boolean> {
  return (await import('./quickEditSheets')).confirmGatewayLock(gateway, lockWanted);
}
