import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { barGeometry, roundedTopBar, tooltipPlacement, type BarGroup } from './barChart';
import './barChart.css';

export interface BarChartProps {
  groups: readonly BarGroup[];
  /** Widest bar in the chart's own units (the chart is 320 wide). */
  barWidth: number;
  valueColor: string;
  valueOpacity?: number;
  partColor: string;
  /** Plot height in the chart's units. */
  height?: number;
  /** Names the chart for screen readers. */
  label: string;
}

const width = 320;
const labelSpace = 18;
const topSpace = 6;

/**
 * A bar chart drawn as SVG: one `g.kx-bar-group` per group, its bar and its stacked segment
 * growing from the baseline, small labels under the axis. Touching a group shows its tooltip,
 * kept inside the chart's box; a touch anywhere else clears it.
 */
export function BarChart({ groups, barWidth, valueColor, valueOpacity = 0.25, partColor, height = 160, label }: BarChartProps) {
  const [touched, setTouched] = useState<number | null>(null);
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const tip = useRef<HTMLDivElement>(null);
  const bars = barGeometry(groups, width, height, barWidth);
  const baseline = topSpace + height;
  const shown = touched !== null && touched < groups.length ? touched : null;
  const bar = shown === null ? null : bars[shown];
  const tooltip = shown === null ? null : groups[shown].tooltip;

  // Measured before paint, so the tooltip never shows where the card would cut it.
  useLayoutEffect(() => {
    const chart = box.current;
    const bubble = tip.current;
    if (!bar || !chart || !bubble) {
      setPlace(null);
      return;
    }
    const scale = chart.clientWidth / width;
    setPlace(
      tooltipPlacement(
        { x: bar.x * scale, top: (baseline - bar.valueHeight) * scale },
        { width: bubble.offsetWidth, height: bubble.offsetHeight },
        { width: chart.clientWidth, height: chart.clientHeight },
      ),
    );
  }, [bar?.x, bar?.valueHeight, baseline, tooltip]);

  useEffect(() => {
    if (shown === null) return;
    const outside = (event: PointerEvent) => {
      if (!box.current?.contains(event.target as Node)) setTouched(null);
    };
    document.addEventListener('pointerdown', outside, true);
    return () => document.removeEventListener('pointerdown', outside, true);
  }, [shown]);

  return (
    <div
      className="kx-bar-chart"
      ref={box}
      // A finger "leaves" as it lifts: only a mouse clears the tooltip by leaving.
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') setTouched(null);
      }}
    >
      <svg
        className="kx-bar-chart__svg"
        viewBox={`0 0 ${width} ${baseline + labelSpace}`}
        role="img"
        aria-label={label}
        data-testid="bar-chart"
      >
        {groups.map((group, i) => {
          const geometry = bars[i];
          const slot = groups.length > 0 ? width / groups.length : width;
          return (
            <g
              key={group.key}
              className="kx-bar-group"
              data-index={i}
              onPointerDown={() => setTouched(i)}
              onClick={() => setTouched(i)}
            >
              <rect x={geometry.x - slot / 2} y={0} width={slot} height={baseline} fill="transparent" />
              <path className="kx-bar-chart__bar" d={roundedTopBar(geometry.x, geometry.width, baseline, geometry.valueHeight, 3)} fill={valueColor} fillOpacity={valueOpacity} />
              <path className="kx-bar-chart__bar" d={roundedTopBar(geometry.x, geometry.width, baseline, geometry.partHeight, 3)} fill={partColor} />
              {group.label !== '' && (
                <text className="kx-bar-chart__label" x={geometry.x} y={baseline + labelSpace - 4} textAnchor="middle">
                  {group.label}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      {tooltip !== null && (
        <div
          ref={tip}
          className="kx-bar-chart__tooltip"
          role="tooltip"
          style={place ? { left: `${place.left}px`, top: `${place.top}px` } : { left: 0, top: 0, visibility: 'hidden' }}
        >
          {tooltip}
        </div>
      )}
    </div>
  );
}
