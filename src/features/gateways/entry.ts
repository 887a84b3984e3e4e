import type { LazyPage } from '../../core/kit/lazyPage';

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

/**
 * The page of one gateway. Until it is built this is null and the gateway rows of the
 * dashboard and the Gateways tab are not tappable.
 */
export const gatewayDetailPage: LazyPage<GatewayDetailProps, void> | null = null;
