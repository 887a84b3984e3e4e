/*
 * Draws the recent call counts as an SVG chart with an HTML dot laid over it. The samples go
 * through sparklineGeometry, which returns ready path strings and the dot's position, so the
 * component itself only places and colours them. The drawing stretches sideways to fill its
 * container, while its height stays the same number in canvas units and in pixels. That is why the
 * dot can use a percentage across and plain pixels down. The halo's pulse is installed once, when
 * the module loads, and is tied to the markup by its class name.
 */
import { useId } from 'react';
import { fixedColors } from '../../core/theme';
import { installPulse } from '../../core/ui/repeatingKeyframes';
import type { CallSample } from './records';
import { sparklineGeometry } from './rules';
import './dashboard.css';

/**
 * Canvas units, not pixels: the viewBox maps 300 units onto the full container width. The dot
 * divides by the same number, so a dotX of 300 becomes left: 100%.
 */
const width = 300;

// The end dot's halo: radius 4.2 → 16.8 px and alpha 0.4 → 0 over every 1.6 s.
installPulse({
  selector: '.kx-sparkline__halo',
  name: 'kx-spark-halo',
  cycleMs: 1600,
  stops: [
    { at: 0, style: 'transform:scale(0.25);opacity:0.4' },
    { at: 1, style: 'transform:scale(1);opacity:0', hold: true },
  ],
});

/** The live-call history: total and connected lines over soft areas, and a pulsing dot at the newest point. */
export function LiveCallsSparkline({ samples, height = 84 }: { samples: readonly CallSample[]; height?: number }) {
  // Gradient ids are shared by the whole page, so each instance needs its own, or url(#…) could
  // pick up another chart's gradient. The hook has to stay above the early return, because React
  // needs the same hooks on each render.
  const id = useId();
  const geometry = sparklineGeometry(samples, width, height);
  // Without samples the geometry is null; an empty block of the same height keeps the space, so
  // the page does not jump when the first load arrives.
  if (!geometry) return <div style={{ height }} />;
  const totalFill = `${id}-total`;
  const connectedFill = `${id}-connected`;
  return (
    <div className="kx-sparkline" style={{ height }} data-testid="sparkline">
      <svg viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" width="100%" height={height} aria-hidden="true">
        <defs>
          <linearGradient id={totalFill} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={fixedColors.white} stopOpacity={0x47 / 255} />
            <stop offset="1" stopColor={fixedColors.white} stopOpacity={0} />
          </linearGradient>
          <linearGradient id={connectedFill} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={fixedColors.mint} stopOpacity={0x73 / 255} />
            <stop offset="1" stopColor={fixedColors.mint} stopOpacity={0} />
          </linearGradient>
        </defs>
        <path d={geometry.totalArea} fill={`url(#${totalFill})`} />
        <path d={geometry.connectedArea} fill={`url(#${connectedFill})`} />
        <path d={geometry.totalLine} fill="none" stroke={fixedColors.white} strokeOpacity={0xd9 / 255} strokeWidth={2} strokeLinejoin="round" vectorEffect="non-scaling-stroke" />
        <path d={geometry.connectedLine} fill="none" stroke={fixedColors.mint} strokeWidth={2.4} strokeLinejoin="round" vectorEffect="non-scaling-stroke" />
      </svg>
      {/* The end dot is drawn apart so the stretched drawing does not squash it; its pulse is CSS. */}
      <span className="kx-sparkline__dot" style={{ left: `${(geometry.dotX / width) * 100}%`, top: geometry.dotY }}>
        <span className="kx-sparkline__halo" />
        <span className="kx-sparkline__core" />
      </span>
    </div>
  );
}
