import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { PagedList } from '../../core/kit/pagedList';
import type { Rate, RatesPage } from './records';

export type RatesExtra = Omit<RatesPage, 'rates' | 'page' | 'pages'>;

/** What the rate form gives back after a save. */
export interface RateSaveResult {
  message: string;
  prefix: string;
  area: string;
  /** The edited rate; none when one was added. */
  rateId: number | null;
}

/**
 * One rate group's rates, a page of 100 at a time, searched by the panel once typing
 * pauses. Only the newest request's reply is shown (a slow search reply that lands after
 * a page change is dropped).
 */
export class RatesController extends ScreenController {
  readonly list: PagedList<Rate, RatesExtra>;

  constructor(fetch: (page: number, query: string) => Promise<RatesPage>, readonly groupName: string, clock?: Clock) {
    super(clock);
    this.list = this.own(
      new PagedList<Rate, RatesExtra>({
        fetch: async (page, query) => {
          const { rates, page: shown, pages, ...extra } = await fetch(page, query);
          return { rows: [...rates], page: shown, pages, extra };
        },
        keyOf: (rate) => String(rate.id),
        clock: this.clock,
      }),
    );
  }

  override start(): void {
    this.list.start();
  }

  /** The page shown now, again, after a change. */
  reloadPage(): Promise<void> {
    return this.list.goToPage(Math.max(1, this.list.page));
  }

  /** Pull to refresh and "Try again": the shown page, unless a load is out already. */
  refreshPage(): Promise<void> {
    return this.list.refresh(Math.max(1, this.list.page));
  }

  /** After the form saved: the edited row lights at once, an added one once the page is back. */
  async saved(result: RateSaveResult): Promise<void> {
    if (result.rateId !== null) this.list.highlight.flash(String(result.rateId));
    await this.reloadPage();
    if (this.disposed || result.rateId !== null) return;
    const added = this.list.rows.find((r) => r.area === result.area && r.prefix === result.prefix);
    if (added) this.list.highlight.flash(String(added.id));
  }
}
