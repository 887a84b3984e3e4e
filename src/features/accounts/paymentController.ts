import { outcomeUnknown } from '../../core/apiError';
import { ScreenController, gone } from '../../core/kit/controller';
import type { Clock } from '../../core/kit/clock';
import { filterMoneyInput, formatMoneyText, type MoneyText } from '../../core/money';
import type { ApiResult } from '../api/requests';
import { balanceAfter, paymentAmount } from './payment';
import type { BillingAccount } from './records';
import type { AccountsTexts } from './texts';

export interface PaymentOptions {
  account: BillingAccount;
  pay: (signed: MoneyText, memo: string) => Promise<ApiResult>;
  texts: () => AccountsTexts;
  /**
   * The account as the panel has it now (none when it no longer lists it): read after a
   * confirm whose outcome is unknown, since its balance shows whether the payment was booked.
   */
  reloadAccount: () => Promise<BillingAccount | null>;
  /** A request still out when the sheet went, or one whose outcome is unknown: the opener reloads. */
  onSettledAfterClose?: () => void;
  clock?: Clock;
}

export type ConfirmOutcome = { ok: true; message: string } | { ok: false };

/** Where the confirm step stands after a confirm that got no readable answer. */
export type UnknownOutcome = null | 'checking' | 'checked' | 'checkFailed';

/**
 * The payment sheet: the amount step, then the confirm step with the new balance. One
 * request at a time; while it runs the entries are locked and the sheet stays open. A
 * confirm that timed out or lost its connection may still have been booked: the sheet says
 * so, reloads the account and offers another confirm only once the balance shown is the
 * panel's own again.
 */
export class PaymentController extends ScreenController {
  step: 1 | 2 = 1;
  chargeBack = false;
  amountText = '';
  memoText = '';
  busy = false;
  formError: string | null = null;
  /** The account the balances are computed from: the opener's, then the panel's after a check. */
  account: BillingAccount;
  unknownOutcome: UnknownOutcome = null;
  private requestOut = false;
  private mayHaveLanded = false;

  constructor(private readonly options: PaymentOptions) {
    super(options.clock);
    this.account = options.account;
    this.onDispose(() => {
      // Keep nothing typed once the sheet is gone.
      this.amountText = '';
      this.memoText = '';
      if (this.mayHaveLanded && !this.requestOut) options.onSettledAfterClose?.();
    });
  }

  /** Another confirm waits while the outcome of the last one is not known. */
  get canConfirm(): boolean {
    return !this.busy && this.unknownOutcome !== 'checking' && this.unknownOutcome !== 'checkFailed';
  }

  /** The positive amount and the signed one sent, or none while the entry is no amount. */
  get amount() {
    const amount = paymentAmount(this.amountText, this.chargeBack);
    return amount.ok ? amount : null;
  }

  get newBalance(): MoneyText | null {
    const amount = this.amount;
    return amount ? balanceAfter(this.account.balance, amount.signed) : null;
  }

  setChargeBack(on: boolean): void {
    if (this.busy || this.step !== 1) return;
    this.chargeBack = on;
    this.changed();
  }

  setAmount(text: string): void {
    if (this.busy || this.step !== 1) return;
    this.amountText = filterMoneyInput(text);
    this.formError = null;
    this.changed();
  }

  setMemo(text: string): void {
    if (this.busy || this.step !== 1) return;
    this.memoText = text;
    this.changed();
  }

  continue(): void {
    if (this.busy || this.step !== 1) return;
    const amount = paymentAmount(this.amountText, this.chargeBack);
    const t = this.options.texts();
    if (!amount.ok) {
      this.formError = amount.fault === 'tooPrecise' ? t.tooPrecise : amount.fault === 'tooLarge' ? t.tooLarge : t.enterAmount;
    } else {
      this.formError = null;
      this.step = 2;
    }
    this.changed();
  }

  back(): void {
    if (this.busy) return;
    this.step = 1;
    this.formError = null;
    this.changed();
  }

  /** What the confirm step says while the outcome of the last confirm is not known. */
  get outcomeNote(): string | null {
    const t = this.options.texts();
    switch (this.unknownOutcome) {
      case 'checking':
        return t.outcomeUnknown(this.chargeBack);
      case 'checked':
        return t.outcomeUnknownChecked(this.chargeBack);
      case 'checkFailed':
        return t.outcomeUnknownNotChecked(this.chargeBack);
      default:
        return null;
    }
  }

  /** Reads the account again after a confirm whose outcome is unknown; confirm is offered once it is in. */
  async checkBalance(): Promise<void> {
    if (this.disposed || this.busy || this.unknownOutcome === 'checking') return;
    this.unknownOutcome = 'checking';
    this.formError = null;
    this.changed();
    const fresh = await this.guard(
      this.options.reloadAccount().then(
        (account) => ({ account }),
        () => null,
      ),
    );
    if (fresh === gone) return;
    if (fresh === null) {
      this.unknownOutcome = 'checkFailed';
    } else {
      if (fresh.account) this.account = fresh.account;
      this.unknownOutcome = 'checked';
    }
    this.changed();
  }

  /** Sends the payment once. Gives the toast text on success; a refusal stays on step 2 with its message. */
  async confirm(): Promise<ConfirmOutcome> {
    const amount = this.amount;
    if (!this.canConfirm || this.requestOut || this.step !== 2 || !amount || this.disposed) return { ok: false };
    this.busy = true;
    this.requestOut = true;
    this.formError = null;
    this.changed();
    let reply: ApiResult | typeof gone;
    try {
      reply = await this.guard(this.options.pay(amount.signed, this.memoText));
    } catch {
      // A 401: the session takes over and shows its sign-in.
      reply = this.disposed ? gone : { ok: false, message: '', errors: {}, sip: null };
    } finally {
      this.requestOut = false;
    }
    if (reply === gone) {
      this.options.onSettledAfterClose?.();
      return { ok: false };
    }
    this.busy = false;
    if (reply.ok) {
      this.unknownOutcome = null;
      this.mayHaveLanded = false;
      this.changed();
      const t = this.options.texts();
      const kind = this.chargeBack ? t.chargeBack : t.payment;
      return { ok: true, message: reply.message || t.recorded(kind, formatMoneyText(amount.amount), this.account.name) };
    }
    if (outcomeUnknown(reply.cause)) {
      this.mayHaveLanded = true;
      await this.checkBalance();
      return { ok: false };
    }
    // The panel answered: this confirm did not book anything.
    this.unknownOutcome = null;
    this.formError = reply.message;
    this.changed();
    return { ok: false };
  }
}

