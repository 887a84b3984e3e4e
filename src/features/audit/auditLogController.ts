/*
 * Holds the audit log's kind and user filters and leaves paging and the search text to a
 * PagedList. A chip tap changes the filter, announces the change and reloads; the list then calls
 * back into fetch, which combines its own query with the filters held here.
 */
import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { PagedList } from '../../core/kit/pagedList';
import { loadAuditPage, type AuditSession } from './api';
import { toggledFilter, type AuditEntry } from './records';

export interface AuditExtra {
  users: readonly string[];
  total: number;
  keepRows: number;
}

export class AuditLogController extends ScreenController {
  readonly list: PagedList<AuditEntry, AuditExtra>;
  kind = '';
  user = '';

  constructor(
    private readonly session: AuditSession,
    clock?: Clock,
    onMoreError?: (message: string) => void,
  ) {
    super(clock);
    this.list = this.own(
      new PagedList<AuditEntry, AuditExtra>({
        clock: this.clock,
        // The index keeps keys apart when n repeats: two entries that both read as 0 become "0-0"
        // and "0-1".
        keyOf: (entry, index) => `${entry.n}-${index}`,
        onMoreError,
        fetch: async (page, query) => {
          // The filters are read when a fetch runs, so a tap must set them before it calls
          // reload().
          const reply = await loadAuditPage(this.session, page, { query, kind: this.kind, user: this.user });
          return { rows: [...reply.entries], page: reply.page, pages: reply.pages, extra: { users: reply.users, total: reply.total, keepRows: reply.keepRows } };
        },
      }),
    );
    // Passes list changes on to this controller's own listeners until it is disposed.
    this.onDispose(this.list.subscribe(() => this.changed()));
  }

  override start(): void {
    this.list.start();
  }

  get users(): readonly string[] {
    // Before the first reply there is no extra, so the user list is empty.
    return this.list.extra?.users ?? [];
  }

  /** A kind chip; "" is "All actions". */
  tapKind(kind: string): void {
    this.kind = kind === '' ? '' : toggledFilter(this.kind, kind);
    this.changed();
    void this.list.reload();
  }

  tapUser(user: string): void {
    this.user = user === '' ? '' : toggledFilter(this.user, user);
    this.changed();
    void this.list.reload();
  }
}
