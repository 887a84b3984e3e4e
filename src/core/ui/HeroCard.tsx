/*
 * Draws a card on a three-colour gradient: a top row with the title in capitals between two free
 * slots, then the children, then a row of stat chips. The gradient gives the background and the
 * ink and is handed on to every chip, so the chips can fit their labels to it. An empty stats list
 * draws no row.
 */
import type { ReactNode } from 'react';
import { softTint } from '../theme';
import { heroGradient, heroInkStyle, type HeroCardStat } from './hero';
import { HeroCardStatChip } from './HeroStatTile';
import './hero.css';

export interface HeroCardProps {
  title: string;
  leading: ReactNode;
  trailing?: ReactNode;
  /**
   * Left out only for undefined or null; even false gets the wrapper and its 12 px top margin.
   */
  children?: ReactNode;
  stats?: readonly HeroCardStat[];
  gradient: readonly [string, string, string];
  /**
   * Tints the shadow only; the gradient does not use it.
   */
  glowColor: string;
  /** Space above the stats row, in px. */
  statsGap?: number;
}

/** The gradient card of the dashboard and the Calls tab. */
export function HeroCard({ title, leading, trailing, children, stats = [], gradient, glowColor, statsGap = 12 }: HeroCardProps) {
  return (
    <div
      className="kx-hero"
      style={{ ...heroInkStyle(gradient), background: heroGradient(gradient), boxShadow: `0 14px 30px -12px ${softTint(glowColor, 0.6)}`, gap: 0 }}
    >
      <div className="kx-hero-card__top">
        {leading}
        <span className="kx-hero-card__title" role="heading" aria-level={2}>
          {title.toLocaleUpperCase()}
        </span>
        {trailing}
      </div>
      {children !== undefined && children !== null && <div style={{ marginTop: 12 }}>{children}</div>}
      {stats.length > 0 && (
        <div className="kx-hero__tiles" style={{ marginTop: statsGap }}>
          {stats.map((stat, index) => (
            <HeroCardStatChip key={index} stat={stat} gradient={gradient} />
          ))}
        </div>
      )}
    </div>
  );
}
