import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { PagedList } from '../../core/kit/pagedList';
import { loginsApi, type LoginsSession } from './api';
import type { LoginHistoryEntry } from './records';

export interface LoginHistoryExtra {
  total: number;
  /** The sum of "logged_in" over the pages loaded since the first. */
  loggedIn: number;
}

export class LoginHistoryController extends ScreenController {
  readonly list: PagedList<LoginHistoryEntry, LoginHistoryExtra>;

  constructor(
    private readonly session: LoginsSession,
    clock?: Clock,
    onMoreError?: (message: string) => void,
  ) {
    super(clock);
    this.list = this.own(
      new PagedList<LoginHistoryEntry, LoginHistoryExtra>({
        clock: this.clock,
        // New sign-ins push rows down between page loads, so a row can come again on the next page.
        keyOf: (entry, index) => `${index}-${entry.id}`,
        onMoreError,
        fetch: async (page, query) => {
          // A further page adds to the count of the list it is appended to.
          const base = page > 1 ? (this.list.extra?.loggedIn ?? 0) : 0;
          const reply = await loginsApi.history(this.session, page, query);
          return { rows: [...reply.entries], page: reply.page, pages: reply.pages, extra: { total: reply.total, loggedIn: base + reply.loggedIn } };
        },
      }),
    );
    this.onDispose(this.list.subscribe(() => this.changed()));
  }

  override start(): void {
    this.list.start();
  }

  get loggedIn(): number {
    return this.list.extra?.loggedIn ?? 0;
  }

  get total(): number {
    return this.list.extra?.total ?? 0;
  }

  signOut(entry: LoginHistoryEntry) {
    return loginsApi.signOut(this.session, entry.id);
  }

  remove(entry: LoginHistoryEntry) {
    return loginsApi.remove(this.session, entry.id);
  }

  signOutOthers() {
    return loginsApi.signOutOthers(this.session);
  }
}
