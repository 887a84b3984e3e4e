import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import type { PaymentsReply } from './records';

/** The payment history of one account, or of all accounts once the filter is cleared. */
export class PaymentHistoryController extends ScreenController {
  readonly loader: Loader<PaymentsReply>;
  accountFilter: string | null;
  query = '';

  constructor(fetch: (accountName: string | null) => Promise<PaymentsReply>, accountName: string | null, clock?: Clock) {
    super(clock);
    this.accountFilter = accountName;
    this.loader = this.own(new Loader({ load: () => fetch(this.accountFilter), clock: this.clock, keepDataOnFailure: false }));
  }

  override start(): void {
    this.loader.start();
  }

  setQuery(text: string): void {
    this.query = text;
    this.changed();
  }

  /** Shows every account's payments; the filter cannot be set again here. */
  clearFilter(): void {
    if (this.accountFilter === null) return;
    this.accountFilter = null;
    this.changed();
    void this.loader.reset();
  }
}
