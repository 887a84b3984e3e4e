/*
 * Draws a gateway's latency as a small outlined pill, and needs just the latency and the addresses
 * of the gateway to do so.
 */
import { memo } from 'react';
import { textsOf } from '../../core/texts';
import { textOnSurface } from '../../core/theme';
import { latencyDisplay, type GatewayStatus } from './gatewayStatus';
import '../../core/ui/latencyPill.css';
import './listTexts';

/** The gateway's latency as an outlined pill in its colour. */
export const LatencyPill = memo(function LatencyPill({ gateway }: { gateway: Pick<GatewayStatus, 'latencyMs' | 'ips'> }) {
  // The border takes the colour as it is, while the text uses the variant that textOnSurface
  // derives from it.
  const { text, colour } = latencyDisplay(gateway, textsOf().gatewayList);
  return (
    <span className="kx-latency-pill kx-mono" style={{ color: textOnSurface(colour), borderColor: colour }} data-testid="latency">
      {text}
    </span>
  );
});
