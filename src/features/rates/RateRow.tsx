/*
 * Draws one rate as a row with its title, lock state, price and billing cycle. It keeps no state
 * and reports taps through onTap, which is wired up only when canEdit is true. memo compares props
 * by reference, so a changed rate has to arrive as a new object to be drawn again.
 */
import { IonIcon } from '@ionic/react';
import { ellipsisVertical, globeOutline, lockClosedOutline } from 'ionicons/icons';
import { memo } from 'react';
import { formatDecimal1, joinNonEmpty } from '../../core/format';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { IconTile, StatusPill } from '../../core/ui';
import { rateTitle, type Rate } from './records';
import './texts';
import './rates.css';

export interface RateRowProps {
  rate: Rate;
  lit: boolean;
  canEdit: boolean;
  onTap: (rate: Rate) => void;
}

export const RateRow = memo(function RateRow({ rate, lit, canEdit, onTap }: RateRowProps) {
  const t = textsOf().rates;
  // Only 1 counts as locked; any other value is drawn as unlocked.
  const locked = rate.lock === 1;
  // The area gets a place in this line only if the rate has a prefix: prefix "9" with area "4420"
  // adds the area label and 4420, while an empty prefix adds null.
  const line = joinNonEmpty([rate.prefix !== '' ? `${t.areaPrefix} ${rate.area}` : null, rate.typeLabel, locked ? t.locked : t.noLock]);
  // The dollar sign before the price is plain JSX text followed by an expression, not part of a
  // template string.
  return (
    <div
      className={`kx-rate-row${lit ? ' kx-rate-row--lit' : ''}`}
      data-testid="rate-row"
      role={canEdit ? 'button' : undefined}
      onClick={canEdit ? () => onTap(rate) : undefined}
    >
      <IconTile icon={locked ? lockClosedOutline : globeOutline} color={locked ? fixedColors.orange : fixedColors.brandBlue} size={40} iconSize={18} />
      <span className="kx-rate-row__text">
        <span className="kx-rate-row__title kx-mono">{rateTitle(rate)}</span>
        <span className="kx-rate-row__line">{line}</span>
      </span>
      <span className="kx-rate-row__price">
        <span className="kx-mono">${rate.rate}</span>
        <StatusPill label={`${t.perMin} · ${formatDecimal1(rate.period)}s`} color={fixedColors.brandBlue} compact />
      </span>
      {canEdit && <IonIcon className="kx-rate-row__more" icon={ellipsisVertical} aria-hidden="true" />}
    </div>
  );
});
