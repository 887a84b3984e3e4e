/*
 * Draws a gradient card from optional blocks: a title row with icon and badge, a big value, a big
 * number with text beside it, and a row of stat tiles. The same gradient, which may be undefined,
 * feeds the ink, background, glow and tiles, so they agree on the default too. The value and
 * number blocks are drawn independently, so a caller may show either, both or neither.
 */
import { IonIcon } from '@ionic/react';
import type { CSSProperties } from 'react';
import { softTint } from '../theme';
import { heroGlowColour, heroGradient, heroInkStyle, type HeroStat } from './hero';
import { HeroStatTile } from './HeroStatTile';
import './hero.css';

export interface HeroHeaderProps {
  title: string;
  icon?: string;
  badge?: string;
  /**
   * Has no effect without a badge, since the dot is drawn inside it.
   */
  badgeDotColor?: string;
  bigValue?: string;
  /**
   * Applies to `bigValue` alone.
   */
  monospace?: boolean;
  valueCaption?: string;
  /**
   * Tested against undefined, so an empty string still draws the row. Its length goes to the
   * stylesheet as `--kx-number-chars`: "1250" gives 4.
   */
  bigNumber?: string;
  numberCaption?: string;
  /**
   * Shown only beside a `bigNumber`; without one it is dropped.
   */
  description?: string;
  tiles?: readonly HeroStat[];
  /** Three blues when none. */
  gradient?: readonly string[];
  /**
   * A number is taken as px, so 16 becomes "16px"; a string such as "0 auto" goes through
   * unchanged.
   */
  margin?: number | string;
}

/** The gradient header card at the top of list, detail and settings screens. */
export function HeroHeader({
  title,
  icon,
  badge,
  badgeDotColor,
  bigValue,
  monospace = false,
  valueCaption,
  bigNumber,
  numberCaption,
  description,
  tiles = [],
  gradient,
  margin,
}: HeroHeaderProps) {
  return (
    <div
      className="kx-hero"
      style={{
        ...heroInkStyle(gradient),
        background: heroGradient(gradient),
        boxShadow: `0 12px 28px -12px ${softTint(heroGlowColour(gradient), 0.6)}`,
        margin: typeof margin === 'number' ? `${margin}px` : margin,
      }}
    >
      <div className="kx-hero__top">
        {icon && <IonIcon icon={icon} aria-hidden="true" />}
        <span className={`kx-hero__title${badge ? '' : ' kx-hero__title--wide'}`} role="heading" aria-level={2}>
          {title.toLocaleUpperCase()}
        </span>
        {badge && (
          <span className="kx-hero__badge">
            {badgeDotColor && <span className="kx-hero__badge-dot" style={{ background: badgeDotColor }} />}
            <span>{badge}</span>
          </span>
        )}
      </div>
      {bigValue !== undefined && (
        <div>
          <div className={`kx-hero__value${monospace ? ' kx-mono' : ''}`}>{bigValue}</div>
          {valueCaption && <div className="kx-hero__caption">{valueCaption}</div>}
        </div>
      )}
      {bigNumber !== undefined && (
        <div className="kx-hero__number-row">
          <span className="kx-hero__number" style={{ '--kx-number-chars': bigNumber.length } as CSSProperties}>
            {bigNumber}
          </span>
          <span className="kx-hero__number-text">
            {numberCaption && <span className="kx-hero__number-caption">{numberCaption}</span>}
            {description && <span className="kx-hero__description">{description}</span>}
          </span>
        </div>
      )}
      {tiles.length > 0 && (
        <div className="kx-hero__tiles">
          {tiles.map((stat, index) => (
            <HeroStatTile key={index} stat={stat} gradient={gradient} />
          ))}
        </div>
      )}
    </div>
  );
}
