import { installPulse } from './repeatingKeyframes';
import './pulsingDot.css';

// The ring grows to 2.4 times and fades out in the first 70 % of every 1.6 s, then stays hidden.
installPulse({
  selector: '.kx-pulsing-dot__ring',
  name: 'kx-pulse-ring',
  cycleMs: 1600,
  stops: [
    { at: 0, style: 'transform:scale(1);opacity:1' },
    { at: 0.7, style: 'transform:scale(2.4);opacity:0', hold: true },
  ],
});

/** A solid dot with a ring that grows and fades out of it every 1.6 s. */
export function PulsingDot({ size, color }: { size: number; color: string }) {
  return (
    <span className="kx-pulsing-dot" style={{ width: `${size}px`, height: `${size}px` }} aria-hidden="true">
      <span className="kx-pulsing-dot__ring" style={{ background: color }} />
      <span className="kx-pulsing-dot__dot" style={{ background: color }} />
    </span>
  );
}
