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
  /** A request still out when the sheet went: the opener reloads once it settles. */
  onSettledAfterClose?: () => void;
  clock?: Clock;
}

export type ConfirmOutcome = { ok: true; message: string } | { ok: false };

/**
 * The payment sheet: the amount step, then the confirm step with the new balance. One
 * request at a time; while it runs the entries are locked and the sheet stays open.
 */
export class PaymentController extends ScreenController {
  step: 1 | 2 = 1;
  chargeBack = false;
  amountText = '';
  memoText = '';
  busy = false;
  formError: string | null = null;
  private requestOut = false;

  constructor(private readonly options: PaymentOptions) {
    super(options.clock);
    this.onDispose(() => {
      // Keep nothing typed once the sheet is gone.
      this.amountText = '';
      this.memoText = '';
    });
  }

  get account(): BillingAccount {
    return this.options.account;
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

  /** Sends the payment once. Gives the toast text on success; a refusal stays on step 2 with its message. */
  async confirm(): Promise<ConfirmOutcome> {
    const amount = this.amount;
    if (this.busy || this.requestOut || this.step !== 2 || !amount || this.disposed) return { ok: false };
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
      this.changed();
      const t = this.options.texts();
      const kind = this.chargeBack ? t.chargeBack : t.payment;
      return { ok: true, message: reply.message || t.recorded(kind, formatMoneyText(amount.amount), this.account.name) };
    }
    this.formError = reply.message;
    this.changed();
    return { ok: false };
  }
}
