import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { FormController } from '../../core/kit/form';
import { Loader } from '../../core/kit/loader';
import { currentTexts } from '../../core/texts';
import type { ApiResult } from '../api/requests';
import { accountSettingsBody, accountSettingsErrors, emptyAccountValues, type AccountReply, type AccountSettingsValues } from './accountSettingsRules';
import { settingsApi, type SettingsSession } from './adminSettingsApi';
import type { SecureScreenHold } from './twoFactorController';
import './adminTexts';

export interface AccountSettingsSession extends SettingsSession {
  refreshMe(): Promise<void>;
}

export type AccountForm = AccountSettingsValues & { confirm: boolean };

/** The login's e-mail and password form; the confirmation box is checked with the fields. */
export class AccountSettingsController extends ScreenController {
  readonly loader: Loader<AccountReply>;
  readonly form: FormController<AccountForm, ApiResult>;
  /** The last refusal named fields, so the form's own line says what no field shows. */
  refusalNamedFields = false;

  constructor(
    private readonly session: AccountSettingsSession,
    /** The signed-in account's id; none means nothing may be sent. */
    private readonly accountId: () => number | null,
    /** The typed passwords can be revealed, so the screen stays out of screenshots. */
    private readonly secure: SecureScreenHold,
    clock?: Clock,
  ) {
    super(clock);
    this.loader = this.own(
      new Loader({
        load: () => settingsApi.account(this.session),
        clock: this.clock,
        onData: (data) => this.form.setValues({ email: data.email }),
      }),
    );
    this.form = this.own(
      new FormController<AccountForm, ApiResult>({
        initial: { ...emptyAccountValues, confirm: false },
        clock: this.clock,
        validate: (values) => {
          const t = currentTexts().adminSettings;
          const errors = accountSettingsErrors(values, t);
          if (!values.confirm) errors.confirm = t.confirmFirst;
          return errors;
        },
        submit: async (values) => {
          const reply = await this.session.sessionPost('settings/account', accountSettingsBody(this.accountId() ?? 0, this.username, values));
          this.refusalNamedFields = !reply.ok && Object.keys(reply.errors).length > 0;
          return reply;
        },
      }),
    );
    this.onDispose(this.loader.subscribe(() => this.changed()));
    this.onDispose(this.form.subscribe(() => this.changed()));
    // The typed passwords go with the screen.
    this.onDispose(() => {
      this.form.values = { ...this.form.values, current_password: '', new_password: '', confirm_password: '' };
    });
  }

  override start(): void {
    this.secure.acquire();
    this.onDispose(() => this.secure.release());
    this.loader.start();
  }

  get username(): string {
    return this.loader.data?.username ?? '';
  }

  get canSubmit(): boolean {
    return this.accountId() !== null;
  }

  /** The accepted reply, after the password fields were emptied and the box unticked; else null. */
  async submit(): Promise<ApiResult | null> {
    if (!this.canSubmit) return null;
    this.refusalNamedFields = false;
    const reply = await this.form.submit();
    if (!reply || this.disposed) return null;
    this.form.setValues({ current_password: '', new_password: '', confirm_password: '', confirm: false });
    return reply;
  }

  /** Reloads the session's copy of the account; its failures are the session's to handle. */
  async refreshAccount(): Promise<void> {
    await this.guard(this.session.refreshMe().catch(() => undefined));
  }
}
