import type { JsonMap } from '../../core/json';
import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import type { ScreenVisibility } from '../../core/kit/visibility';
import type { EditedGateway } from './editedGateway';

/** The detail page's data: the gateway, or the panel's word that it no longer exists. */
export type DetailData<G> = { gateway: G } | { gone: true };

export interface DetailDeps<G extends EditedGateway> {
  /** The reply's gateway, or null when the panel answered without one. */
  load(): Promise<JsonMap | null>;
  read(json: JsonMap): G;
  clock?: Clock;
  visibility?: ScreenVisibility;
  pollMs?: number;
}

/**
 * One gateway refreshed every 2 s while its page is shown. A failed refresh keeps the last
 * data with a "not updated since" marker; a reply without the gateway means it was removed,
 * and the page says so and stops polling instead of drawing an empty gateway.
 */
export class GatewayDetailController<G extends EditedGateway> extends ScreenController {
  readonly loader: Loader<DetailData<G>>;
  /** Set once the gateway was deleted from this page: loads stop and change nothing. */
  deleted = false;

  constructor(private readonly deps: DetailDeps<G>) {
    super(deps.clock);
    this.loader = this.own(
      new Loader<DetailData<G>>({
        load: async () => {
          const json = await deps.load();
          return json === null ? { gone: true } : { gateway: deps.read(json) };
        },
        clock: deps.clock,
        visibility: deps.visibility,
        pollMs: deps.pollMs ?? 2000,
        onData: (data) => {
          if ('gone' in data) this.stopPolling();
        },
      }),
    );
  }

  override start(): void {
    // The page's top bar follows the data too (its actions need the edit right).
    this.onDispose(this.loader.subscribe(() => this.changed()));
    this.loader.start();
  }

  get gateway(): G | null {
    const data = this.loader.data;
    return data && 'gateway' in data ? data.gateway : null;
  }

  get gone(): boolean {
    const data = this.loader.data;
    return data !== null && 'gone' in data;
  }

  /** Loads again now (after a change, pull to refresh, "Try again"). */
  refresh(): Promise<void> {
    if (this.deleted || this.gone) return Promise.resolve();
    return this.loader.reload();
  }

  /** The gateway was deleted here: no load may bring it back. */
  markDeleted(): void {
    this.deleted = true;
    this.stopPolling();
    this.changed();
  }

  private stopPolling(): void {
    // Disposing the loader stops its poller; its last data stays readable.
    this.loader.dispose();
    this.changed();
  }
}
