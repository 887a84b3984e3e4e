import type { Clock } from '../../core/kit/clock';
import { gone, ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import type { ApiResult } from '../api/requests';
import { settingsApi, type SettingsSession } from './adminSettingsApi';
import type { SwitchPasswordReset } from './switchPasswordRules';
import type { SecureScreenHold } from './twoFactorController';

/** The switch password reset; the screen shows the next password, so it is kept out of screenshots. */
export class SwitchPasswordController extends ScreenController {
  readonly loader: Loader<SwitchPasswordReset>;
  sending = false;

  constructor(
    readonly session: SettingsSession,
    private readonly secure: SecureScreenHold,
    clock?: Clock,
  ) {
    super(clock);
    this.loader = this.own(new Loader({ load: () => settingsApi.passwordReset(this.session), clock: this.clock }));
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.secure.acquire();
    this.onDispose(() => this.secure.release());
    this.loader.start();
  }

  /** Asks the panel to e-mail a code; null when the screen went meanwhile. */
  async sendCode(): Promise<ApiResult | null> {
    if (this.sending) return null;
    this.sending = true;
    this.changed();
    const result = await this.guard(settingsApi.sendResetCode(this.session));
    if (result === gone) return null;
    this.sending = false;
    this.changed();
    return result;
  }

  verify(code: string): Promise<ApiResult> {
    return settingsApi.verifyReset(this.session, code);
  }
}
