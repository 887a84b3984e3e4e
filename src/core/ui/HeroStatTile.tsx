import { IonIcon } from '@ionic/react';
import { heroSchemes, heroTintOf, type HeroCardStat, type HeroStat } from './hero';
import './hero.css';

/** One tile of a `HeroHeader`, in its stat's scheme. */
export function HeroStatTile({ stat }: { stat: HeroStat }) {
  const scheme = heroSchemes[heroTintOf(stat)];
  return (
    <div className="kx-hero-tile" data-tint={heroTintOf(stat)} style={{ background: scheme.tileBackground, borderColor: scheme.tileBorder }}>
      <span className="kx-hero-tile__box" style={{ background: scheme.box, color: scheme.icon }}>
        <IonIcon icon={stat.icon} aria-hidden="true" />
      </span>
      <span className="kx-hero-tile__value">{stat.value}</span>
      <span className="kx-hero-tile__label" style={{ color: scheme.box }}>
        {stat.label}
      </span>
    </div>
  );
}

/** One chip of a `HeroCard`: a tile in the stat's tone with a slightly larger value. */
export function HeroCardStatChip({ stat }: { stat: HeroCardStat }) {
  const scheme = heroSchemes[stat.tone];
  return (
    <div
      className="kx-hero-tile kx-hero-tile--chip"
      data-tint={stat.tone}
      style={{ background: scheme.tileBackground, borderColor: scheme.tileBorder }}
    >
      <span className="kx-hero-tile__box" style={{ background: scheme.box, color: stat.iconColor ?? scheme.icon }}>
        <IonIcon icon={stat.icon} aria-hidden="true" />
      </span>
      <span className="kx-hero-tile__value">{stat.value}</span>
      <span className="kx-hero-tile__label" style={{ color: scheme.box }}>
        {stat.label}
      </span>
    </div>
  );
}
