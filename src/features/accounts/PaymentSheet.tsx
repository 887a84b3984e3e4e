/*
 * Takes a payment or charge back for one account in two steps and tells the opener how it ended.
 * PaymentController holds the step, the entered texts, the direction and the state of the request;
 * the component renders the step it names and passes each input back to it. The amount step leads
 * through continue to the confirmation, where confirm sends the signed amount. While the outcome
 * of a request still has to be checked, a balance check takes the place of the confirm button.
 */
import { cashOutline, returnDownBackOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { useController } from '../../core/kit/useController';
import { formatMoneyText, isNegativeMoney } from '../../core/money';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { FormActionBar, IconTile, SegmentedSwitch, showToast, ToastKind, useDismissScope, useSheetBusy } from '../../core/ui';
import { useSession } from '../api/context';
import { fetchAccounts } from './api';
import { paymentBody } from './payment';
import { PaymentController } from './paymentController';
import type { BillingAccount } from './records';
import './texts';
import './payment.css';

/**
 * Kept as text because a tap goes through setAmount just like typing, so a quick amount lands in
 * the field and can still be edited.
 */
const quickAmounts = ['50', '100', '500', '1000'];

/**
 * Negative wins over good: "-30.00" gets the negative class even with good set, while "800.00"
 * turns positive with good and stays neutral without it.
 */
function Money({ value, strong = false, good = false }: { value: string; strong?: boolean; good?: boolean }) {
  const tone = isNegativeMoney(value) ? ' kx-negative' : good ? ' kx-positive' : '';
  return <span className={`kx-mono${strong ? ' kx-payment__strong' : ''}${tone}`}>{formatMoneyText(value)}</span>;
}

/**
 * The account is the copy the list held when the sheet opened. Its name identifies it in requests,
 * but its balance can grow old, so the sheet reads balances from the controller's account instead.
 */
export interface PaymentSheetProps {
  kind: string;
  account: BillingAccount;
  /** A payment still out when the sheet went; the opener reloads when it settles. */
  onSettledAfterClose: () => void;
}

/** A payment or charge back in two steps: the amount, then the balance before and after. */
export function PaymentSheet({ kind, account, onSettledAfterClose }: PaymentSheetProps) {
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  const c = useController(
    () =>
      new PaymentController({
        account,
        // The sign alone carries the direction: a charge back of 50 goes out as money "-50.00",
        // with no separate flag in the body. The memo is trimmed by paymentBody.
        pay: (signed, memo) => session.sessionPost('accounts/pay', paymentBody(kind, account.name, signed, memo)),
        // Finds the account by loading the whole list of its kind and matching the exact name. An
        // account that is no longer listed gives null, while a rejected fetch rejects here too, so
        // the two cases stay distinct.
        reloadAccount: async () => (await fetchAccounts(session, kind)).accounts.find((a) => a.name === account.name) ?? null,
        // Looked up at each call, so a message made late uses the texts in force then, not those
        // from when the sheet opened.
        texts: () => currentTexts().accounts,
        onSettledAfterClose,
        clock,
      }),
  );
  useSheetBusy(c.busy);
  const t = textsOf().accounts;
  const kindLabel = c.chargeBack ? t.chargeBack : t.payment;

  // Closes the sheet only when the outcome is ok. Otherwise it stays open, so that the
  // controller's outcomeNote or formError can be read in the confirmation step. The true given to
  // close is what openPayment in accountActions waits for before it flashes and reloads the
  // account.
  const confirm = async () => {
    const outcome = await c.confirm();
    if (outcome.ok) {
      showToast(outcome.message, ToastKind.success);
      scope?.close(true);
    }
  };

  // The input fields are not rendered in this step, so the amount and memo come from the
  // controller, which outlives the switch between steps.
  if (c.step === 2) {
    const amount = c.amount;
    // Not the prop, since reloadAccount can bring a newer balance than the one the sheet opened
    // with. The name row still uses the prop, the same name that is paid to and searched for.
    const current = c.account;
    const note = c.outcomeNote;
    // While a balance check is running or has failed, it is unknown whether the payment arrived.
    // The bar then offers checkBalance instead of confirm, so that another tap does not post the
    // same amount a second time.
    const needsCheck = c.unknownOutcome === 'checking' || c.unknownOutcome === 'checkFailed';
    const kindColor = c.chargeBack ? fixedColors.red : fixedColors.green;
    return (
      <div className="kx-payment kx-payment--confirm" data-testid="payment-confirm">
        <IconTile icon={c.chargeBack ? returnDownBackOutline : cashOutline} color={kindColor} size={56} iconSize={26} />
        <span className="kx-payment__amount kx-mono">{formatMoneyText(amount?.amount ?? '0.00')}</span>
        <span className="kx-payment__kind" style={{ color: kindColor }}>
          {kindLabel}
        </span>
        <div className="kx-payment__box">
          <div className="kx-payment__row">
            <span>{t.account}</span>
            <strong>{account.name}</strong>
          </div>
          <div className="kx-payment__row">
            <span>{t.memo}</span>
            <span>{c.memoText.trim() || '—'}</span>
          </div>
          <div className="kx-payment__row" data-testid="current-balance">
            <span>{t.currentBalance}</span>
            <Money value={current.balance} />
          </div>
          <div className="kx-payment__row" data-testid="new-balance">
            <span>{t.newBalance}</span>
            <Money value={c.newBalance ?? current.balance} strong good />
          </div>
        </div>
        <p className="kx-payment__note">{t.balanceNote}</p>
        {note !== null && (
          <p className="kx-payment__outcome" role="alert" data-testid="payment-outcome">
            {note}
          </p>
        )}
        {c.formError !== null && <p className="kx-payment__error kx-payment__error--centred" role="alert">{c.formError}</p>}
        {needsCheck ? (
          <FormActionBar
            primaryLabel={t.checkBalance}
            busy={c.unknownOutcome === 'checking'}
            busyLabel={t.checkingBalance}
            primaryAction={() => void c.checkBalance()}
            cancelLabel={t.back}
            cancelAction={() => c.back()}
          />
        ) : (
          <FormActionBar
            primaryLabel={t.confirmPayment}
            busy={c.busy}
            busyLabel={t.confirming}
            primaryAction={() => void confirm()}
            cancelLabel={t.back}
            cancelAction={() => c.back()}
          />
        )}
      </div>
    );
  }

  // The first step leaves its button enabled even for an empty amount: c.continue() decides
  // whether to go on, and a message in formError appears under the amount field.
  return (
    <div className="kx-payment">
      <SegmentedSwitch
        segments={[
          { value: false, label: t.payment },
          { value: true, label: t.chargeBack },
        ]}
        selected={c.chargeBack}
        onChanged={(on) => c.setChargeBack(on)}
      />
      <span className="kx-payment__label">{t.amountUsd}</span>
      <div className="kx-payment__entry">
        <span className="kx-mono">$</span>
        <input
          className="kx-payment__input kx-mono"
          inputMode="decimal"
          placeholder="0.00"
          autoFocus
          autoComplete="off"
          value={c.amountText}
          aria-label={t.amountUsd}
          data-testid="payment-amount"
          onChange={(event) => c.setAmount(event.target.value)}
        />
      </div>
      {c.formError !== null && <p className="kx-payment__error" role="alert">{c.formError}</p>}
      <div className="kx-payment__quick">
        {quickAmounts.map((amount) => (
          <button key={amount} type="button" className="kx-mono" onClick={() => c.setAmount(amount)}>
            {amount}
          </button>
        ))}
      </div>
      <label className="kx-payment__label" htmlFor="kx-payment-memo">
        {t.memo}
      </label>
      <div className="kx-field">
        <input
          id="kx-payment-memo"
          className="kx-field__input"
          placeholder={t.memoHint}
          value={c.memoText}
          data-testid="payment-memo"
          onChange={(event) => c.setMemo(event.target.value)}
        />
      </div>
      <div className="kx-payment__box kx-payment__row">
        <span>{t.currentBalance}</span>
        <Money value={c.account.balance} strong />
      </div>
      <button type="button" className="kx-button kx-button--filled kx-payment__continue" onClick={() => c.continue()}>
        <span className="kx-button__label">{t.continue}</span>
      </button>
    </div>
  );
}
