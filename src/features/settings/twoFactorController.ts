import type { Clock } from '../../core/kit/clock';
import { gone, ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import { settingsApi } from './adminSettingsApi';
import { twoFactorApi, type TwoFactorSession } from './twoFactorApi';
import type { SetupOffer, TwoFactorStatus } from './twoFactorRules';

export interface SecureScreenHold {
  acquire(): void;
  release(): void;
}

/** The two-factor state; the screen is kept out of screenshots from start to dispose. */
export class TwoFactorController extends ScreenController {
  readonly loader: Loader<TwoFactorStatus>;
  busy = false;

  constructor(
    readonly session: TwoFactorSession,
    private readonly secure: SecureScreenHold,
    clock?: Clock,
  ) {
    super(clock);
    this.loader = this.own(new Loader({ load: () => settingsApi.twoFactor(this.session), clock: this.clock }));
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.secure.acquire();
    this.onDispose(() => this.secure.release());
    this.loader.start();
  }

  get enabled(): boolean {
    return this.loader.data?.enabled ?? false;
  }

  /** The key and link to show, a refusal's text ('' for none), or null when the screen went or the call failed (`failure` set). */
  async requestSetup(): Promise<{ offer: SetupOffer } | { refusal: string } | { failure: unknown } | null> {
    if (this.busy) return null;
    this.busy = true;
    this.changed();
    let reply: Awaited<ReturnType<typeof twoFactorApi.setup>> | { failure: unknown };
    try {
      const answer = await this.guard(twoFactorApi.setup(this.session));
      if (answer === gone) return null;
      reply = answer;
    } catch (failure) {
      if (this.disposed) return null;
      reply = { failure };
    }
    this.busy = false;
    this.changed();
    return reply;
  }

  reload(): Promise<void> {
    return this.loader.reload();
  }
}
