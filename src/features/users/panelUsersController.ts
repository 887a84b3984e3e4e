import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Highlight } from '../../core/kit/highlight';
import { Loader } from '../../core/kit/loader';
import { loadPanelUsers, type UsersSession } from './api';
import type { PanelUsersReply, UserKind } from './records';
import { filterUsers } from './rules';

/** The users screen of one kind: its load, its search and the tint of the changed row. */
export class PanelUsersController extends ScreenController {
  readonly loader: Loader<PanelUsersReply>;
  readonly highlight: Highlight;
  query = '';

  constructor(
    readonly session: UsersSession,
    readonly kind: UserKind,
    clock: Clock,
  ) {
    super(clock);
    this.loader = this.own(new Loader({ load: () => loadPanelUsers(session, kind), clock, keepDataOnFailure: false }));
    this.highlight = this.own(new Highlight(clock));
  }

  override start(): void {
    this.loader.start();
  }

  setQuery(query: string): void {
    this.query = query;
    this.changed();
  }

  get shown() {
    return filterUsers(this.loader.data?.users ?? [], this.query);
  }

  /** The groups of the last good reply (the header counts them also under the error view). */
  get groups() {
    return this.loader.lastData?.groups ?? [];
  }

  /** After a change: the list again, then the changed row tinted (id 0 tints none). */
  async reloadAndHighlight(id: number): Promise<void> {
    await this.loader.reload();
    if (this.disposed || id <= 0) return;
    this.highlight.flash(String(id));
  }
}
