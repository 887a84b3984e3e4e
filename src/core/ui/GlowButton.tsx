import type { CSSProperties } from 'react';
import { onFill } from '../theme/buildAppTheme';
import { softTint } from '../theme/color';
import { fixedColors } from '../theme/colors';
import { InlineIcon } from './InlineIcon';
import { Spinner } from './Spinner';
import './kit.css';
import './GlowButton.css';

export interface GlowButtonProps {
  label: string;
  /** None gives the disabled look. */
  action?: (() => void) | null;
  /** One of the bundled icons. */
  icon?: string;
  color?: string;
  busy?: boolean;
  /** Shown beside the spinner; the label when none. */
  busyLabel?: string;
  /** Drawn faded but still tappable, for a step the user may take but should not need. */
  dimmed?: boolean;
  height?: number;
}

/** The big call to action of the sign-in and pairing screens, with a glow of its colour below it. */
export function GlowButton({
  label,
  action,
  icon,
  color = fixedColors.brandBlue,
  busy = false,
  busyLabel,
  dimmed = false,
  height = 52,
}: GlowButtonProps) {
  const enabled = !!action;
  const style = {
    minHeight: `${height}px`,
    background: enabled ? color : softTint(color, 0.6),
    color: onFill(color),
    boxShadow: enabled ? `0 10px 22px -8px ${softTint(color, 0.55)}` : 'none',
    opacity: dimmed ? 0.45 : undefined,
  } satisfies CSSProperties;
  return (
    <button
      type="button"
      className="kx-button kx-glow-button"
      style={style}
      disabled={!enabled}
      aria-busy={busy}
      onClick={() => {
        if (!busy) action?.();
      }}
    >
      {busy ? (
        <>
          <Spinner />
          <span className="kx-button__label">{busyLabel ?? label}</span>
        </>
      ) : (
        <>
          {icon && <InlineIcon icon={icon} />}
          <span className="kx-button__label">{label}</span>
        </>
      )}
    </button>
  );
}
