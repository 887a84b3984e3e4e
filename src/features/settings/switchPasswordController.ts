import type { Clock } from '../../core/kit/clock';
import { gone, ScreenController } from '../../core/kit/controller';
import { errorText } from '../../core/kit/errorText';
import { refusalMessage } from '../../core/kit/form';
import { Loader } from '../../core/kit/loader';
import { currentTexts } from '../../core/texts';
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

  /** Null once the panel accepted the code, else what the sheet shows under the field. */
  async verify(code: string): Promise<string | null> {
    try {
      const result = await settingsApi.verifyReset(this.session, code);
      return result.ok ? null : refusalMessage(result);
    } catch (error) {
      // A 401 has gone to the session already; the sheet still says why it stays.
      return errorText(error, currentTexts().kit);
    }
  }
}
