/*
 * Keeps the state behind the call record list and turns each change of filter or limit into a new
 * load. Data flows from the loader through cached getters for the searched rows and the summary,
 * which the view reads after each change notice. Searching only narrows what is already loaded and
 * sends no request.
 */
import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import { fetchCdr, type SessionGet } from './api';
import {
  applyCdrFilters,
  canLoadMore,
  cdrChips,
  cdrFirstLimit,
  cdrMatches,
  cdrQuery,
  cdrSummary,
  clearCdrChip,
  defaultCdrFilters,
  nextCdrLimit,
  type CdrChip,
  type CdrFilters,
  type CdrSummary,
} from './cdrRules';
import type { CdrRecord, CdrReply } from './records';

/**
 * One shared array, so the caches below, which compare by identity, also hold before the first
 * reply.
 */
const noRecords: readonly CdrRecord[] = Object.freeze([]);

export type CdrBody = 'loading' | 'error' | 'rows' | 'empty';

/**
 * The record list: filters and limit sent with each load, the newest load's reply shown
 * (a slower older one is dropped), a local search over what was loaded.
 */
export class CdrController extends ScreenController {
  readonly loader: Loader<CdrReply>;
  filters: CdrFilters;
  limit = cdrFirstLimit;
  query = '';
  private shownCache: { records: readonly CdrRecord[]; query: string; rows: CdrRecord[] } | null = null;
  private summaryCache: { records: readonly CdrRecord[]; summary: CdrSummary } | null = null;

  constructor(
    get: SessionGet,
    readonly mode: string,
    clock?: Clock,
  ) {
    super(clock);
    // Must follow super, because this.clock is read here.
    this.filters = defaultCdrFilters(new Date(this.clock.now()));
    // The closure reads filters and limit when a load runs, not now, so setting them before load()
    // is enough to send the new values.
    this.loader = this.own(new Loader({ load: () => fetchCdr(get, cdrQuery(this.mode, this.filters, this.limit)), clock: this.clock }));
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.loader.start();
  }

  load(): Promise<void> {
    return this.loader.reload();
  }

  get records(): readonly CdrRecord[] {
    return this.loader.data?.records ?? noRecords;
  }

  get timezone(): string {
    return this.loader.data?.timezone ?? '';
  }

  /**
   * The order matters: a reload hides the old rows behind loading, and an error hides them even
   * when data is still held.
   */
  get body(): CdrBody {
    if (this.loader.busy || this.loader.status === 'loading') return 'loading';
    if (this.loader.error !== null) return 'error';
    return this.shownRows.length > 0 ? 'rows' : 'empty';
  }

  /** The loaded records that the search keeps, in their order (kept while neither changes). */
  get shownRows(): CdrRecord[] {
    const records = this.records;
    const query = this.query.toLowerCase();
    const cache = this.shownCache;
    if (cache && cache.records === records && cache.query === query) return cache.rows;
    // Copies even without a search, so the caller never gets the reply's own array.
    const rows = query === '' ? [...records] : records.filter((r) => cdrMatches(r, query));
    this.shownCache = { records, query, rows };
    return rows;
  }

  /**
   * Covers all loaded records, whatever the search hides.
   */
  get summary(): CdrSummary {
    const records = this.records;
    if (this.summaryCache?.records !== records) this.summaryCache = { records, summary: cdrSummary(records) };
    return this.summaryCache.summary;
  }

  get chips(): CdrChip[] {
    return cdrChips(this.mode, this.filters);
  }

  get loadMoreShown(): boolean {
    return canLoadMore(this.records.length, this.limit);
  }

  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.changed();
  }

  applyFilters(sheet: CdrFilters): Promise<void> {
    this.filters = applyCdrFilters(sheet);
    // Notifies before loading, so the chips show the new filters at once. The limit stays as it
    // was raised.
    this.changed();
    return this.load();
  }

  clearChip(clear: CdrChip['clear']): Promise<void> {
    this.filters = clearCdrChip(this.filters, clear, new Date(this.clock.now()));
    this.changed();
    return this.load();
  }

  /**
   * Fetches the whole list again with the higher limit, for example 200 then 400, instead of
   * appending a page.
   */
  loadMore(): Promise<void> {
    this.limit = nextCdrLimit(this.limit);
    this.changed();
    return this.load();
  }
}
