import { fixedColors, softTint } from '../theme';
import './cards.css';

export interface StatusDotProps {
  on: boolean;
  size?: number;
  /** A soft glow of the dot's colour; only when on. */
  glow?: boolean;
}

/** Green when on, red when off. */
export function StatusDot({ on, size = 10, glow = false }: StatusDotProps) {
  const color = on ? fixedColors.green : fixedColors.red;
  return (
    <span
      className="kx-status-dot"
      data-on={on}
      style={{
        width: `${size}px`,
        height: `${size}px`,
        background: color,
        boxShadow: on && glow ? `0 0 ${size * 0.8}px ${size * 0.25}px ${softTint(color, 0.55)}` : 'none',
      }}
    />
  );
}
