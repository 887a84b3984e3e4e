import type { Clock } from '../../core/kit/clock';
import { gone, ScreenController } from '../../core/kit/controller';
import { Loader } from '../../core/kit/loader';
import { errorText } from '../../core/kit/errorText';
import { currentTexts } from '../../core/texts';
import { showToast, ToastKind } from '../../core/ui';
import type { ApiResult } from '../api/requests';
import { loadGroupPermissions, saveGroupPermissions, type UsersSession } from './api';
import type { PermissionSection } from './records';
import { permissionsMap, setItemAllowed, setSectionAllowed } from './rules';
import { refusalMessage } from '../../core/kit/form';

/**
 * The permission set of one group, edited on the phone and saved whole. Nothing is saved
 * without loaded sections (an empty map would wipe the group's grants), and the switches
 * are held while a save runs, so no edit is lost behind a closing page.
 */
export class GroupPermissionsController extends ScreenController {
  readonly loader: Loader<PermissionSection[]>;
  sections: PermissionSection[] = [];
  dirty = false;
  saving = false;

  constructor(
    private readonly session: UsersSession,
    readonly groupId: number,
    clock: Clock,
  ) {
    super(clock);
    this.loader = this.own(
      new Loader({
        load: () => loadGroupPermissions(session, groupId),
        isEmpty: (sections) => sections.length === 0,
        clock,
        onData: (sections) => {
          this.sections = sections;
          this.dirty = false;
          this.changed();
        },
      }),
    );
  }

  override start(): void {
    this.loader.start();
  }

  get canSave(): boolean {
    return this.loader.status === 'ready' && this.sections.length > 0;
  }

  setItem(slug: string, action: string, allowed: boolean): void {
    if (this.saving) return;
    this.sections = setItemAllowed(this.sections, slug, action, allowed);
    this.dirty = true;
    this.changed();
  }

  setAll(slug: string, allowed: boolean): void {
    if (this.saving) return;
    this.sections = setSectionAllowed(this.sections, slug, allowed);
    this.dirty = true;
    this.changed();
  }

  /** The accepted reply (the page closes), or null: refused with an error toast, failed, or nothing to save. */
  async save(): Promise<ApiResult | null> {
    if (this.saving || !this.canSave) return null;
    this.saving = true;
    this.changed();
    let result: ApiResult | typeof gone;
    try {
      result = await this.guard(saveGroupPermissions(this.session, this.groupId, permissionsMap(this.sections)));
    } catch (error) {
      // A 401: the session signs out; the edits stay for after sign-in.
      if (this.disposed) return null;
      this.saving = false;
      this.changed();
      showToast(errorText(error, currentTexts().kit), ToastKind.error);
      return null;
    }
    if (result === gone) return null;
    this.saving = false;
    this.changed();
    if (result.ok) return result;
    showToast(refusalMessage(result), ToastKind.error);
    return null;
  }
}
