import { systemClock, type Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import type { SessionController } from '../api/session';
import { listedCalls, liveCallsFromJson, zeroCallTotals, type CallTotals, type LiveCall, type LiveCallsReply } from './records';

export const callsPollMs = 1000;

export type CallsBody = 'loading' | 'error' | 'empty' | 'calls';

type CallsSession = Pick<SessionController, 'sessionGet'>;

/**
 * The Calls tab's state, owned by the home shell so that it lives (and polls every
 * second) while other tabs are shown. Views read the stored fields; every derived value
 * (the listed calls, the body) is kept until its inputs change, so a view re-renders
 * only for what it draws.
 */
export class CallsStore extends ScreenController {
  readonly loader: Loader<LiveCallsReply>;
  query = '';
  statusFilter = '';
  filtersShown = false;
  totals: CallTotals = zeroCallTotals;
  listed: readonly LiveCall[] = [];
  body: CallsBody = 'loading';
  private reply: LiveCallsReply | null = null;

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

  /** The error view's text: the last failure, in the app's language. */
  get errorMessage(): string {
    return this.loader.errorMessage();
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this.relist();
  }

  setStatusFilter(value: string): void {
    if (value === this.statusFilter) return;
    this.statusFilter = value;
    this.relist();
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
      this.listed = listedCalls(data.calls, this.statusFilter, this.query);
    }
    this.body = this.bodyNow();
    this.changed();
  }

  private relist(): void {
    if (this.reply) this.listed = listedCalls(this.reply.calls, this.statusFilter, this.query);
    this.body = this.bodyNow();
    this.changed();
  }

  // A failure while calls are held is not shown: the list stays as it was.
  private bodyNow(): CallsBody {
    if (this.loader.status === 'loading') return 'loading';
    const held = this.reply?.calls.length ?? 0;
    if (this.loader.error !== null && held === 0) return 'error';
    return this.listed.length > 0 ? 'calls' : 'empty';
  }
}
