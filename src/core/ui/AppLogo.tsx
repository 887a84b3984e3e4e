import './cards.css';

export interface AppLogoProps {
  /** The width in px; the height follows the picture. */
  size: number;
  white?: boolean;
}

/** The app's mark, white for coloured backgrounds, else blue. */
export function AppLogo({ size, white = false }: AppLogoProps) {
  return (
    <img
      className="kx-app-logo"
      src={white ? 'assets/images/logo-white.png' : 'assets/images/logo-blue.png'}
      alt="Kaltrex Web"
      width={size}
      draggable={false}
      style={{ width: `${size}px` }}
    />
  );
}
