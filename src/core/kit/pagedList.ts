import { currentTexts } from '../texts';
import { showToast } from '../ui/toast';
import type { Clock, TimerHandle } from './clock';
import { ScreenController } from './controller';
import { errorText } from './errorText';
import { Highlight } from './highlight';
import type { LoadStatus } from './loader';

export interface PageReply<Row, Extra = undefined> {
  rows: Row[];
  /** The page the reply holds, from 1. */
  page: number;
  pages: number;
  /** Anything else of the reply the screen draws (totals, rights). */
  extra?: Extra;
}

export interface PagedListOptions<Row, Extra> {
  fetch: (page: number, query: string) => Promise<PageReply<Row, Extra>>;
  /** A key that never collides within the list (fall back to the index for rows without an id). */
  keyOf: (row: Row, index: number) => string;
  clock?: Clock;
  /** The wait after the last keystroke before a search is sent. */
  debounceMs?: number;
  /** A failed "Load more" (the rows stay); an error toast by default. */
  onMoreError?: (message: string, error: unknown) => void;
}

export const searchDebounceMs = 350;

/**
 * A list the panel pages: the first page, "Load more" appended only to the list it
 * belongs to, numbered pages, a trimmed search sent once typing pauses, and rows
 * replaced or removed in place. Only the newest request's reply is applied; a refresh
 * (pull, "Try again") waits for a page load that is out instead of sending another.
 * A failed page load shows the error in place of the list until a load succeeds; the
 * rows, the figures and the search of the last good reply are kept for the header.
 */
export class PagedList<Row, Extra = undefined> extends ScreenController {
  status: LoadStatus = 'loading';
  rows: Row[] = [];
  page = 0;
  pages = 0;
  extra: Extra | undefined = undefined;
  error: unknown = null;
  busy = false;
  loadingMore = false;
  /** The search text as typed. */
  query = '';
  readonly highlight: Highlight;

  /** The trimmed query the next page load sends. */
  private sentQuery = '';
  /** The trimmed query of the rows shown (of the last good page load). */
  private shownQuery = '';
  private listSequence = 0;
  /** The newest page load while it is out. */
  private current: Promise<void> | null = null;
  private debounce: TimerHandle | null = null;

  constructor(private readonly options: PagedListOptions<Row, Extra>) {
    super(options.clock);
    this.highlight = this.own(new Highlight(this.clock));
    this.onDispose(() => this.cancelDebounce());
  }

  override start(): void {
    void this.reload();
  }

  get hasMore(): boolean {
    return this.status !== 'failed' && this.page > 0 && this.page < this.pages;
  }

  /** The trimmed query the shown list belongs to: a search whose load failed is not it. */
  get activeQuery(): string {
    return this.shownQuery;
  }

  keyOf(row: Row, index: number): string {
    return this.options.keyOf(row, index);
  }

  errorMessage(): string {
    return this.error === null ? '' : errorText(this.error, currentTexts().kit);
  }

  /** Takes the typed text; once typing pauses, the first page of its trimmed text is loaded. */
  setQuery(text: string): void {
    this.query = text;
    this.cancelDebounce();
    this.debounce = this.clock.setTimeout(() => {
      this.debounce = null;
      void this.reload();
    }, this.options.debounceMs ?? searchDebounceMs);
    this.changed();
  }

  /**
   * The first page again, superseding a load that is out (after a change, a filter), for
   * the text typed so far: a search still waiting for its delay goes out with it, not after it.
   */
  reload(): Promise<void> {
    this.cancelDebounce();
    this.sentQuery = this.query.trim();
    return this.loadPage(1);
  }

  /**
   * The list again for pull to refresh and "Try again": while a page load is out it only
   * waits for it; otherwise it loads `page` (the first page of a list that appends, the
   * shown page of a numbered one).
   */
  refresh(page = 1): Promise<void> {
    return this.current ?? this.loadPage(page);
  }

  /** Numbered paging: shows that page in place of the current one. */
  goToPage(page: number): Promise<void> {
    if (page < 1 || (this.pages > 0 && page > this.pages)) return Promise.resolve();
    return this.loadPage(page);
  }

  async loadMore(): Promise<void> {
    if (this.loadingMore || !this.hasMore || this.disposed) return;
    const sequence = this.listSequence;
    const next = this.page + 1;
    this.loadingMore = true;
    this.changed();
    try {
      const reply = await this.options.fetch(next, this.shownQuery);
      if (this.disposed || sequence !== this.listSequence) return;
      this.rows = [...this.rows, ...reply.rows];
      this.page = reply.page;
      this.pages = reply.pages;
      if (reply.extra !== undefined) this.extra = reply.extra;
    } catch (error) {
      if (this.disposed || sequence !== this.listSequence) return;
      const message = errorText(error, currentTexts().kit);
      if (this.options.onMoreError) this.options.onMoreError(message, error);
      else showToast(message, 'error');
    } finally {
      if (!this.disposed && sequence === this.listSequence) {
        this.loadingMore = false;
        this.changed();
      }
    }
  }

  replaceRow(key: string, row: Row): void {
    const index = this.rows.findIndex((r, i) => this.options.keyOf(r, i) === key);
    if (index < 0) return;
    this.rows = this.rows.map((r, i) => (i === index ? row : r));
    this.changed();
  }

  removeRow(key: string): void {
    const rows = this.rows.filter((r, i) => this.options.keyOf(r, i) !== key);
    if (rows.length === this.rows.length) return;
    this.rows = rows;
    if (rows.length === 0 && this.status === 'ready') this.status = 'empty';
    this.changed();
  }

  private loadPage(page: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const run = this.runPage(page, ++this.listSequence).finally(() => {
      if (this.current === run) this.current = null;
    });
    this.current = run;
    return run;
  }

  private async runPage(page: number, sequence: number): Promise<void> {
    const query = this.sentQuery;
    this.busy = true;
    this.loadingMore = false;
    this.changed();
    try {
      const reply = await this.options.fetch(page, query);
      if (this.disposed || sequence !== this.listSequence) return;
      this.rows = reply.rows;
      this.page = reply.page;
      this.pages = reply.pages;
      this.extra = reply.extra;
      this.shownQuery = query;
      this.error = null;
      this.status = reply.rows.length === 0 ? 'empty' : 'ready';
    } catch (error) {
      if (this.disposed || sequence !== this.listSequence) return;
      this.error = error;
      this.status = 'failed';
    }
    this.busy = false;
    this.changed();
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) this.clock.clearTimeout(this.debounce);
    this.debounce = null;
  }
}
