import { ScreenController } from '../../core/kit/controller';
import type { Clock } from '../../core/kit/clock';
import { errorText } from '../../core/kit/errorText';
import { Loader } from '../../core/kit/loader';
import { OptimisticChanges } from '../../core/kit/optimistic';
import { currentTexts } from '../../core/texts';
import { deleteNotificationRequest, loadInbox, markAllReadRequest, markNotificationReadRequest, type InboxPage, type MarkSession } from './api';
import { dayKeyOf, rowKeys, todayAndYesterday } from './inboxRules';
import { markedRead, type PanelNotification } from './records';
import { refusalMessage } from '../../core/kit/form';

export interface UnreadBadge {
  setUnreadCount(count: number): void;
}

/**
 * The inbox: the panel's list, read marks shown at once (undone with a toast when the panel
 * refuses them) and deletes that reload. The header counts the items it lists, all from that
 * one list; the shell's badge keeps the panel's own unread count, less the marks made here,
 * which is what its own refresher reads, so the badge never jumps between two counts.
 */
export class NotificationsController extends ScreenController {
  readonly loader: Loader<InboxPage>;
  readonly changes: OptimisticChanges;

  constructor(
    private readonly session: MarkSession,
    private readonly badge: () => UnreadBadge | null,
    clock?: Clock,
    onError?: (message: string) => void,
  ) {
    super(clock);
    this.changes = new OptimisticChanges(onError);
    this.loader = this.own(
      new Loader<InboxPage>({
        load: () => loadInbox(this.session),
        isEmpty: (page) => page.items.length === 0,
        clock,
        // A failed load shows the error instead of the list, even over one loaded before.
        keepDataOnFailure: false,
        onData: () => this.publishUnreadCount(),
      }),
    );
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.loader.start();
  }

  /** The list shown, or the last one while a failed reload shows the error: the header keeps its counts. */
  get page(): InboxPage | null {
    return this.loader.data ?? this.loader.lastData;
  }

  get unread(): number {
    return (this.page?.items ?? []).filter((n) => !n.read).length;
  }

  get total(): number {
    return this.page?.items.length ?? 0;
  }

  get read(): number {
    return Math.max(0, this.total - this.unread);
  }

  todayCount(now: Date = new Date(this.clock.now())): number {
    const { today } = todayAndYesterday(now);
    return (this.page?.items ?? []).filter((n) => dayKeyOf(n.when) === today).length;
  }

  publishUnreadCount(): void {
    if (this.disposed || !this.page) return;
    this.badge()?.setUnreadCount(this.page.panelUnread);
  }

  /** The row at `index` read; a read row, or one already being marked, sends nothing. */
  async markNotificationRead(index: number): Promise<void> {
    const page = this.loader.data;
    const n = page?.items[index];
    if (!page || !n || n.read) return;
    const key = rowKeys(page.items)[index];
    // A row without a usable id cannot be marked on the panel: it is marked here only.
    if (n.id <= 0) {
      this.setRead(key, true);
      return;
    }
    await this.changes.run(key, {
      apply: () => this.setRead(key, true),
      revert: () => this.setRead(key, false),
      send: () => markNotificationReadRequest(this.session, n.id),
    });
  }

  /** Also while the error view shows: the last counts say what is unread, and the panel marks them all. */
  async markAllNotificationsRead(): Promise<void> {
    const before = this.page;
    if (!before || this.unread === 0) return;
    await this.changes.run('all', {
      apply: () => {
        this.loader.update((page) => ({ ...page, items: page.items.map(markedRead), panelUnread: 0 }));
        this.publishUnreadCount();
      },
      revert: () => {
        this.loader.update((page) => ({ ...page, items: before.items, panelUnread: before.panelUnread }));
        this.publishUnreadCount();
      },
      send: () => markAllReadRequest(this.session),
    });
  }

  /** The delete sheet's action: none when the panel removed it, else the text the sheet shows. */
  async deleteAction(n: PanelNotification): Promise<string | null> {
    try {
      const result = await deleteNotificationRequest(this.session, n.id);
      if (result.ok) return null;
      return refusalMessage(result);
    } catch (error) {
      // A 401 has gone to the session already; the sheet still says why it stays.
      return errorText(error, currentTexts().kit);
    }
  }

  /** After a confirmed delete the list changes only by the reload. */
  afterDelete(): Promise<void> {
    return this.loader.reload();
  }

  private setRead(key: string, read: boolean): void {
    this.loader.update((page) => {
      const keys = rowKeys(page.items);
      const at = keys.indexOf(key);
      const row = page.items[at];
      if (at < 0 || !row || row.read === read) return page;
      const items = [...page.items];
      items[at] = { ...row, read };
      return { ...page, items, panelUnread: Math.max(0, page.panelUnread + (read ? -1 : 1)) };
    });
    this.publishUnreadCount();
  }
}
