import './pulsingDot.css';

/** A solid dot with a ring that grows and fades out of it every 1.6 s. */
export function PulsingDot({ size, color }: { size: number; color: string }) {
  return (
    <span className="kx-pulsing-dot" style={{ width: `${size}px`, height: `${size}px` }} aria-hidden="true">
      <span className="kx-pulsing-dot__ring" style={{ background: color }} />
      <span className="kx-pulsing-dot__dot" style={{ background: color }} />
    </span>
  );
}
