import { useState } from 'react';
import { barGeometry, roundedTopBar, type BarGroup } from './barChart';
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
 * growing from the baseline, small labels under the axis. Touching a group shows its tooltip.
 */
export function BarChart({ groups, barWidth, valueColor, valueOpacity = 0.25, partColor, height = 160, label }: BarChartProps) {
  const [touched, setTouched] = useState<number | null>(null);
  const bars = barGeometry(groups, width, height, barWidth);
  const baseline = topSpace + height;
  const shown = touched !== null && touched < groups.length ? touched : null;
  return (
    <div className="kx-bar-chart" onPointerLeave={() => setTouched(null)}>
      <svg
        className="kx-bar-chart__svg"
        viewBox={`0 0 ${width} ${baseline + labelSpace}`}
        role="img"
        aria-label={label}
        data-testid="bar-chart"
      >
        {groups.map((group, i) => {
          const bar = bars[i];
          const slot = groups.length > 0 ? width / groups.length : width;
          return (
            <g
              key={group.key}
              className="kx-bar-group"
              data-index={i}
              onPointerDown={() => setTouched(i)}
              onClick={() => setTouched(i)}
            >
              <rect x={bar.x - slot / 2} y={0} width={slot} height={baseline} fill="transparent" />
              <path className="kx-bar-chart__bar" d={roundedTopBar(bar.x, bar.width, baseline, bar.valueHeight, 3)} fill={valueColor} fillOpacity={valueOpacity} />
              <path className="kx-bar-chart__bar" d={roundedTopBar(bar.x, bar.width, baseline, bar.partHeight, 3)} fill={partColor} />
              {group.label !== '' && (
                <text className="kx-bar-chart__label" x={bar.x} y={baseline + labelSpace - 4} textAnchor="middle">
                  {group.label}
                </text>
              )}
            </g>
          );
        })}
      </svg>
      {shown !== null && (
        <div
          className="kx-bar-chart__tooltip"
          role="tooltip"
          style={{
            left: `${(bars[shown].x / width) * 100}%`,
            bottom: `${((labelSpace + bars[shown].valueHeight) / (baseline + labelSpace)) * 100}%`,
          }}
        >
          {groups[shown].tooltip}
        </div>
      )}
    </div>
  );
}
