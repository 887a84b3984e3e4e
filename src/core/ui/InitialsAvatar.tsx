import './cards.css';

export interface InitialsAvatarProps {
  initials: string;
  /** Drawn diagonally from the top-left corner; two or more colours. */
  colors: readonly string[];
  size?: number;
}

/** A rounded square with white initials on a diagonal gradient. */
export function InitialsAvatar({ initials, colors, size = 42 }: InitialsAvatarProps) {
  const stops = colors.length > 1 ? colors.join(', ') : `${colors[0] ?? '#186DDE'}, ${colors[0] ?? '#186DDE'}`;
  return (
    <span
      className="kx-initials-avatar"
      aria-hidden="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        borderRadius: `${size * 0.3}px`,
        fontSize: `${Math.round(size * 0.38)}px`,
        background: `linear-gradient(135deg, ${stops})`,
      }}
    >
      {initials}
    </span>
  );
}
