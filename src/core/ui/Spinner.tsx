import type { CSSProperties } from 'react';
import { textsOf } from '../texts';
import './kit.css';

/** A small progress circle in the current text colour (or the given one). */
export function Spinner({ size = 18, color }: { size?: number; color?: string }) {
  const texts = textsOf().kit;
  const style = { '--kx-spinner-size': `${size}px`, color } as CSSProperties;
  return <span className="kx-spinner" role="progressbar" aria-label={texts.loading} style={style} />;
}
