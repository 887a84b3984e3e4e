import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Highlight } from '../../core/kit/highlight';
import { Loader } from '../../core/kit/loader';
import { loadUserGroups, type UsersSession } from './api';
import type { UserGroupsReply } from './records';
import { filterGroups } from './rules';

export class UserGroupsController extends ScreenController {
  readonly loader: Loader<UserGroupsReply>;
  readonly highlight: Highlight;
  query = '';

  constructor(
    readonly session: UsersSession,
    clock: Clock,
  ) {
    super(clock);
    this.loader = this.own(new Loader({ load: () => loadUserGroups(session), clock, keepDataOnFailure: false }));
    this.highlight = this.own(new Highlight(clock));
  }

  override start(): void {
    this.loader.start();
  }

  setQuery(query: string): void {
    this.query = query;
    this.changed();
  }

  /** The groups of the last good reply (the header counts them also under the error view). */
  get groups() {
    return this.loader.lastData?.groups ?? [];
  }

  get shown() {
    return filterGroups(this.groups, this.query);
  }

  async reloadAndHighlight(id: number): Promise<void> {
    await this.loader.reload();
    if (!this.disposed) this.highlight.flash(String(id));
  }

  /** A new group is found by its name: the last group of that name is tinted. */
  async reloadAndHighlightName(name: string): Promise<void> {
    await this.loader.reload();
    if (this.disposed) return;
    for (const group of this.groups) if (group.name === name) this.highlight.flash(String(group.id));
  }
}
