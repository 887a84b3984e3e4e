import { systemClock, type Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import type { SessionController } from '../api/session';
import { listedCalls, liveCallsFromJson, zeroCallTotals, type CallList, type CallTotals, type LiveCallsReply } from './records';

export const callsPollMs = 1000;

export type CallsBody = 'loading' | 'error' | 'empty' | 'calls';

type CallsSession = Pick<SessionController, 'sessionGet'>;

const noCalls: CallList = { length: 0, at: () => undefined as never };

/**
 * The Calls tab's state, owned by the home shell so that it lives (and polls every
 * second) while other tabs are shown. Views read the stored fields; the listed calls and
 * the body are made when a view reads them and kept until their inputs change, so a
 * hidden tab reads its replies' totals and nothing more, and a view re-renders only for
 * what it draws.
 */
export class CallsStore extends ScreenController {
  readonly loader: Loader<LiveCallsReply>;
  query = '';
  statusFilter = '';
  filtersShown = false;
  totals: CallTotals = zeroCallTotals;
  private reply: LiveCallsReply | null = null;
  private listing: { reply: LiveCallsReply | null; statusFilter: string; query: string; calls: CallList } | null = null;

  constructor(session: CallsSession, clock: Clock = systemClock) {
    super(clock);
    this.loader = this.own(
      new Loader({
        clock,
        pollMs: callsPollMs,
        load: async () => liveCallsFromJson(await session.sessionGet('calls', null, { plainNumbers: true })),
      }),
    );
  }

  override start(): void {
    this.onDispose(this.loader.subscribe(() => this.follow()));
    this.loader.start();
  }

  /** The newest refresh failed while calls are held: what is shown is old, and no longer live. */
  get stale(): boolean {
    const body = this.body;
    return this.loader.stale && (body === 'calls' || body === 'empty');
  }

  /** The error view's text: the last failure, in the app's language. */
  get errorMessage(): string {
    return this.loader.errorMessage();
  }

  /** The matching calls, longest first. */
  get listed(): CallList {
    const { reply, statusFilter, query } = this;
    const kept = this.listing;
    if (kept && kept.reply === reply && kept.statusFilter === statusFilter && kept.query === query) return kept.calls;
    const calls = reply ? listedCalls(reply.calls, statusFilter, query) : noCalls;
    this.listing = { reply, statusFilter, query, calls };
    return calls;
  }

  /** A failure while calls are held is not an error view: the list stays, marked as not updated. */
  get body(): CallsBody {
    if (this.loader.status === 'loading') return 'loading';
    const held = this.reply?.calls.length ?? 0;
    if (this.loader.error !== null && held === 0) return 'error';
    return this.listed.length > 0 ? 'calls' : 'empty';
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this.changed();
  }

  setStatusFilter(value: string): void {
    if (value === this.statusFilter) return;
    this.statusFilter = value;
    this.changed();
  }

  toggleFilters(): void {
    this.filtersShown = !this.filtersShown;
    this.changed();
  }

  /** The chips show while open or while a state is chosen. */
  get chipsShown(): boolean {
    return this.filtersShown || this.statusFilter !== '';
  }

  /** Pull to refresh and "Try again": nothing more while a load is out. */
  refresh(): Promise<void> {
    return this.loader.refresh();
  }

  private follow(): void {
    const data = this.loader.data;
    if (data !== this.reply && data !== null) {
      this.reply = data;
      this.totals = data.totals;
    }
    this.changed();
  }
}
