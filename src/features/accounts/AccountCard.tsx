/*
 * Draws one billing account as a card from the record and flags it is given, keeping no state of
 * its own. Taps go straight back to the parent through the three callbacks. The card is memoised
 * with React's shallow prop comparison, so a parent that passes new callback functions on each
 * render makes it render again even when the account is unchanged.
 */
import { IonIcon } from '@ionic/react';
import { cashOutline, receiptOutline } from 'ionicons/icons';
import { memo } from 'react';
import { initialsOf } from '../../core/format';
import { formatMoneyText, isNegativeMoney } from '../../core/money';
import { textsOf } from '../../core/texts';
import { softTint, textOnSurface } from '../../core/theme';
import { isVendor, type BillingAccount } from './records';
import './texts';
import './accounts.css';
import { RowMenuButton } from '../../core/ui/RowMenuButton';

export interface AccountCardProps {
  account: BillingAccount;
  kind: string;
  /**
   * Tints the avatar: the initials' colour is worked out against the same 0.13 tint that fills the
   * background, so the two calls must keep the same strength for the text to suit its fill.
   */
  color: string;
  highlighted: boolean;
  /**
   * Governs only the payment button; the history button and the row menu stay for an account that
   * cannot be edited.
   */
  canEdit: boolean;
  onMore: () => void;
  onHistory: () => void;
  onPayment: () => void;
}

/**
 * The negative style is opt-in and only the balance asks for it; usage and overdraft look the same
 * whatever their sign.
 */
function Figure({ label, value, negative = false }: { label: string; value: string; negative?: boolean }) {
  return (
    <div className="kx-account-figure">
      <span className={`kx-account-figure__value kx-mono${negative ? ' kx-negative' : ''}`}>{value}</span>
      <span className="kx-account-figure__label">{label}</span>
    </div>
  );
}

/** One account: who it is, its three figures, and its history and payment buttons. */
export const AccountCard = memo(function AccountCard({ account, kind, color, highlighted, canEdit, onMore, onHistory, onPayment }: AccountCardProps) {
  const t = textsOf().accounts;
  // Uses || rather than ??, so an empty login also shows the dash. The kind changes only the word
  // before the gateways value.
  const line = `${account.rate} · ${isVendor(kind) ? t.routing : t.mapping} ${account.gateways} · ${t.login} ${account.login || '—'}`;
  return (
    <div className={`kx-account-card${highlighted ? ' kx-account-card--lit' : ''}`} data-testid="account-card">
      <div className="kx-account-card__top">
        <span className="kx-account-card__avatar" style={{ color: textOnSurface(color, { background: softTint(color, 0.13) }), background: softTint(color, 0.13) }}>
          {initialsOf(account.name)}
        </span>
        <span className="kx-account-card__who">
          <span className="kx-account-card__name">{account.name}</span>
          <span className="kx-account-card__line">{line}</span>
        </span>
        <RowMenuButton label={t.actions} onPress={onMore} />
      </div>
      <div className="kx-account-card__figures">
        <Figure label={t.balance} value={formatMoneyText(account.balance)} negative={isNegativeMoney(account.balance)} />
        <Figure label={t.todayUsage} value={formatMoneyText(account.todayUsage)} />
        <Figure label={t.overDraft} value={formatMoneyText(account.overdraft)} />
      </div>
      <div className="kx-account-card__buttons">
        <button type="button" className="kx-account-card__history" onClick={onHistory}>
          <IonIcon icon={receiptOutline} aria-hidden="true" />
          {t.payHistory}
        </button>
        {canEdit && (
          <button type="button" className="kx-account-card__pay" onClick={onPayment}>
            <IonIcon icon={cashOutline} aria-hidden="true" />
            {t.payment}
          </button>
        )}
      </div>
    </div>
  );
});
