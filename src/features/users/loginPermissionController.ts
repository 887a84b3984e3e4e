/*
 * Loads, edits and saves the permission level of one login. The form starts with the level of the
 * given user, start() fetches the current one and writes it into the form, and the form's submit
 * sends the choice.
 */
import type { Clock } from '../../core/kit/clock';
import { gone, ScreenController } from '../../core/kit/controller';
import { FormController } from '../../core/kit/form';
import { isApiError } from '../api/errors';
import type { ApiResult } from '../api/requests';
import { loadLoginPermission, saveLoginPermission, type UsersSession } from './api';
import type { PanelUser } from './records';

/** The login's own level: the list's level at first, the panel's once loaded; "Save" waits for the load. */
export class LoginPermissionController extends ScreenController {
  loading = true;
  readonly form: FormController<{ permission: string }, ApiResult>;

  constructor(
    private readonly session: UsersSession,
    private readonly user: PanelUser,
    choosePermission: string,
    clock?: Clock,
  ) {
    super(clock);
    this.form = this.own(
      new FormController<{ permission: string }, ApiResult>({
        initial: { permission: user.permission },
        // A login without a level starts with the empty text, which fails here until a level is
        // chosen.
        validate: (values): Record<string, string> => (values.permission === '' ? { permission: choosePermission } : {}),
        submit: (values) => saveLoginPermission(session, user.id, values.permission),
        clock,
      }),
    );
  }

  override start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      // The form's current value is the fallback, so a reply that names no level leaves the choice
      // unchanged.
      const level = await this.guard(loadLoginPermission(this.session, this.user.id, this.form.values.permission));
      if (level === gone) return;
      this.form.set('permission', level);
    } catch (error) {
      // A failed load leaves the list's level chosen; a 401 is the session's.
      if (!isApiError(error)) throw error;
      if (this.disposed) return;
    }
    // Reached after a good load and after an API error alike, so a failed load does not leave the
    // screen loading.
    this.loading = false;
    this.changed();
  }

  choose(level: string): void {
    this.form.message = null;
    this.form.set('permission', level);
  }
}
