import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { heroLabelColour, heroSchemes, heroTintOf, type HeroCardStat, type HeroStat, type HeroTint } from './hero';
import { measureTileWidth } from './tileWidth';
import './hero.css';

interface TintedTileProps {
  tint: HeroTint;
  icon: string;
  value: string;
  label: string;
  /** The icon's colour, when not the scheme's. */
  iconColor?: string;
  /** The gradient the tile stands on, which decides whether its label can keep the tint. */
  gradient?: readonly string[];
  className?: string;
}

/** How many characters a text and its longest word count for when they are fitted to a tile (at least 1). */
function fitLengths(text: string): CSSProperties {
  const longest = Math.max(1, ...text.split(/\s+/).map((word) => [...word].length));
  return { '--kx-chars': Math.max(1, [...text].length), '--kx-word-chars': longest } as CSSProperties;
}

/** A tile in one of the hero schemes: the icon in its box, the value and the label. */
function TintedTile({ tint, icon, value, label, iconColor, gradient, className = 'kx-hero-tile' }: TintedTileProps) {
  const scheme = heroSchemes[tint];
  return (
    <div ref={measureTileWidth} className={className} data-tint={tint} style={{ background: scheme.tileBackground, borderColor: scheme.tileBorder }}>
      <span className="kx-hero-tile__box" style={{ background: scheme.box, color: iconColor ?? scheme.icon }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="kx-hero-tile__value" style={fitLengths(value)}>
        {value}
      </span>
      <span className="kx-hero-tile__label" style={{ color: heroLabelColour(gradient, tint), ...fitLengths(label) }}>
        {label}
      </span>
    </div>
  );
}

/** One tile of a `HeroHeader`, in its stat's scheme, on the header's gradient (the default blues when none). */
export function HeroStatTile({ stat, gradient }: { stat: HeroStat; gradient?: readonly string[] }) {
  return <TintedTile tint={heroTintOf(stat)} icon={stat.icon} value={stat.value} label={stat.label} gradient={gradient} />;
}

/** One chip of a `HeroCard`: a tile in the stat's tone with a slightly larger value. */
export function HeroCardStatChip({ stat, gradient }: { stat: HeroCardStat; gradient?: readonly string[] }) {
  return (
    <TintedTile
      tint={stat.tone}
      icon={stat.icon}
      value={stat.value}
      label={stat.label}
      iconColor={stat.iconColor}
      gradient={gradient}
      className="kx-hero-tile kx-hero-tile--chip"
    />
  );
}
