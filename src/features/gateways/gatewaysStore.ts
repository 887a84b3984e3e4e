import { systemClock, type Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Highlight } from '../../core/kit/highlight';
import { Loader } from '../../core/kit/loader';
import { currentTexts } from '../../core/texts';
import { errorText } from '../../core/kit/errorText';
import type { GatewayKind } from '../../core/shell/shellState';
import type { SessionController } from '../api/session';
import { gatewayHeaderFigures, gatewayStatusFromJson, matchesGatewayQuery, type GatewayHeaderFigures, type GatewayStatus } from './gatewayStatus';
import { readJsonMapList } from '../../core/json';

export const gatewaysPollMs = 2000;

export type GatewaysBody = 'loading' | 'error' | 'empty' | 'list';

/** What the store needs of the shell: the kind it shows, and telling it of a switch. */
export interface GatewayKindHolder {
  readonly gatewayKind: GatewayKind;
  subscribe(listener: () => void): () => void;
  setGatewayKind(kind: GatewayKind): void;
}

interface KindReply {
  kind: GatewayKind;
  list: GatewayStatus[];
  inReplyOrder: GatewayStatus[];
}

const noGateways: GatewayStatus[] = [];

// The header says "sorted by Name", so the rows are; "Add" still reads the panel's own first.
// One collator for every sort: localeCompare with options builds one per comparison, and the
// list is sorted every 2 s.
let nameCollator: Intl.Collator | undefined;
const byName = (a: GatewayStatus, b: GatewayStatus) =>
  (nameCollator ??= new Intl.Collator('en', { sensitivity: 'base', numeric: true })).compare(a.name, b.name);

/**
 * The Gateways tab's state, owned by the home shell: one list per kind, each filed under
 * the kind of its own request, refreshed every 2 s. Each kind knows for itself whether it
 * has loaded, so switching to a kind not seen yet loads instead of saying "No gateways".
 */
export class GatewaysStore extends ScreenController {
  readonly loader: Loader<KindReply>;
  /** The gateway that just changed, tinted for 2.6 s. */
  readonly highlight: Highlight;
  kind: GatewayKind;
  query = '';
  listed: readonly GatewayStatus[] = [];
  figures: GatewayHeaderFigures = gatewayHeaderFigures([]);
  body: GatewaysBody = 'loading';
  private readonly cache = new Map<GatewayKind, GatewayStatus[]>();
  /** The newest failure per kind, cleared by that kind's next good reply. */
  private readonly failures = new Map<GatewayKind, unknown>();
  /** Clock time of each kind's last good reply. */
  private readonly updated = new Map<GatewayKind, number>();
  /** Each kind's reply in the panel's order. */
  private readonly replied = new Map<GatewayKind, GatewayStatus[]>();
  private shownList: readonly GatewayStatus[] | null = null;
  private shownQuery = '';

  constructor(
    session: Pick<SessionController, 'sessionGet'>,
    private readonly shell: GatewayKindHolder,
    clock: Clock = systemClock,
  ) {
    super(clock);
    this.kind = shell.gatewayKind;
    this.highlight = this.own(new Highlight(clock));
    this.loader = this.own(
      new Loader({
        clock,
        pollMs: gatewaysPollMs,
        load: async () => {
          const kind = this.kind;
          try {
            const reply = await session.sessionGet('gateways', { kind }, { plainNumbers: true });
            const inReplyOrder = readJsonMapList(reply.gateways).map(gatewayStatusFromJson);
            return { kind, inReplyOrder, list: [...inReplyOrder].sort(byName) };
          } catch (error) {
            if (!this.disposed) this.failures.set(kind, error);
            throw error;
          }
        },
        onData: ({ kind, list, inReplyOrder }) => {
          this.cache.set(kind, list);
          this.replied.set(kind, inReplyOrder);
          this.updated.set(kind, this.clock.now());
          this.failures.delete(kind);
          this.update();
        },
      }),
    );
  }

  override start(): void {
    this.onDispose(
      this.shell.subscribe(() => {
        if (this.shell.gatewayKind !== this.kind) this.switchTo(this.shell.gatewayKind);
      }),
    );
    this.onDispose(this.loader.subscribe(() => this.update()));
    this.loader.start();
  }

  /** The user's switch: the shell is told, and the list of the kind loads at once. */
  chooseKind(kind: GatewayKind): void {
    this.shell.setGatewayKind(kind);
    if (kind !== this.kind) this.switchTo(kind);
  }

  setQuery(query: string): void {
    if (query === this.query) return;
    this.query = query;
    this.update();
  }

  /** Pull to refresh and "Try again": nothing more while a load is out. */
  refresh(): Promise<void> {
    return this.loader.refresh();
  }

  /** After a saved change: tint the gateway and load the list again at once. */
  highlightGateway(name: string): void {
    this.highlight.flash(name);
    void this.loader.reload();
  }

  /** The gateways of the current kind as last received (not filtered). */
  get all(): readonly GatewayStatus[] {
    return this.cache.get(this.kind) ?? noGateways;
  }

  /** Whether the current kind has had a reply, good or failed. */
  get loaded(): boolean {
    return this.cache.has(this.kind) || this.failures.has(this.kind);
  }

  /** The kind's last refresh failed while its list is shown: the rows are old. */
  get stale(): boolean {
    return this.failures.has(this.kind) && (this.body === 'list' || this.body === 'empty');
  }

  /** Clock time of the current kind's last good reply, or none. */
  get updatedAt(): number | null {
    return this.updated.get(this.kind) ?? null;
  }

  /**
   * "Add" is offered when the panel's first gateway of the kind (in the reply's order, not the
   * sorted one) may be edited, or, with no gateway of the kind, to staff (not to a customer or
   * a vendor).
   */
  addOffered(outsider: boolean): boolean {
    const first = this.replied.get(this.kind)?.[0];
    return first ? first.canEdit : !outsider;
  }

  get errorMessage(): string {
    const failure = this.failures.get(this.kind);
    return failure === undefined ? '' : errorText(failure, currentTexts().kit);
  }

  private switchTo(kind: GatewayKind): void {
    this.kind = kind;
    this.update();
    void this.loader.reload();
  }

  private update(): void {
    const all = this.cache.get(this.kind) ?? noGateways;
    // The derived values change only with their inputs, so views watching them stay still.
    if (all !== this.shownList || this.query !== this.shownQuery) {
      const lowerQuery = this.query.toLowerCase();
      this.listed = all.filter((g) => matchesGatewayQuery(g, lowerQuery));
      if (all !== this.shownList) this.figures = gatewayHeaderFigures(all);
      this.shownList = all;
      this.shownQuery = this.query;
    }
    this.body = this.bodyNow(all);
    this.changed();
  }

  private bodyNow(all: readonly GatewayStatus[]): GatewaysBody {
    if (!this.loaded) return 'loading';
    if (this.failures.has(this.kind) && all.length === 0) return 'error';
    return this.listed.length > 0 ? 'list' : 'empty';
  }
}
