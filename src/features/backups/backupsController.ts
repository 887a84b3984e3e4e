import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { FormController, refusalText } from '../../core/kit/form';
import { Loader } from '../../core/kit/loader';
import type { JsonMap } from '../../core/json';
import { currentTexts } from '../../core/texts';
import type { ApiResult } from '../api/requests';
import type { Query } from '../api/transport';
import { backupsReply, type BackupsReply } from './records';
import { autoBackupBody, clearPasswordBody, parseRetain } from './rules';

export interface BackupsSession {
  sessionGet(path: string, query?: Query | null): Promise<JsonMap>;
  sessionPost(path: string, body?: JsonMap | null): Promise<ApiResult>;
}

export interface AutoValues {
  enabled: boolean;
  time: string;
  retain: string;
  password: string;
}

/** What "Save" of the auto backup came to; a refusal carries the text of its toast. */
export type AutoSaveOutcome = { kind: 'invalid' } | { kind: 'saved' } | { kind: 'refused'; message: string } | { kind: 'gone' };

/** The backups list and the automatic backup's settings; nothing of the settings is sent before "Save". */
export class BackupsController extends ScreenController {
  readonly loader: Loader<BackupsReply>;
  readonly auto: FormController<AutoValues, ApiResult>;
  /** The panel's answer to the auto save under way or last made. */
  private autoReply: ApiResult | null = null;

  constructor(
    readonly session: BackupsSession,
    clock: Clock,
    keepRange: string,
  ) {
    super(clock);
    this.auto = this.own(
      new FormController<AutoValues, ApiResult>({
        initial: { enabled: false, time: '04:10', retain: '7', password: '' },
        validate: (values): Record<string, string> => (parseRetain(values.retain) === null ? { retain: keepRange } : {}),
        submit: async (values) => {
          this.autoReply = null;
          const reply = await session.sessionPost(
            'admin/backups/auto',
            autoBackupBody({ enabled: values.enabled, time: values.time, retain: parseRetain(values.retain) ?? 0, password: values.password }),
          );
          this.autoReply = reply;
          return reply;
        },
        clock,
      }),
    );
    this.loader = this.own(
      new Loader({
        load: async () => backupsReply(await session.sessionGet('admin/backups')),
        clock,
        // A failed reload shows the error and its retry in place of the list.
        keepDataOnFailure: false,
        onData: (reply) => {
          // A good load shows the panel's settings again and forgets a typed password.
          this.auto.setValues({ enabled: reply.auto.enabled, time: reply.auto.time, retain: String(reply.auto.retain), password: '' });
          this.auto.errors = {};
          this.changed();
        },
      }),
    );
  }

  override start(): void {
    this.loader.start();
  }

  /**
   * Saves the auto settings. A refusal is always told by its toast, also when the panel
   * named a field (the field shows it too): its message, else its field errors.
   */
  async saveAuto(): Promise<AutoSaveOutcome> {
    if (parseRetain(this.auto.values.retain) === null) return { kind: 'invalid' };
    const accepted = await this.auto.submit();
    if (this.disposed) return { kind: 'gone' };
    if (accepted) {
      void this.loader.reload();
      return { kind: 'saved' };
    }
    const reply = this.autoReply;
    const reason = reply && !reply.ok ? refusalText(reply) || Object.values(reply.errors).join('\n') : '';
    return { kind: 'refused', message: reason || this.auto.message || currentTexts().kit.requestRefused };
  }

  /** Clears the stored auto password on purpose, with the settings as the panel has them. */
  clearAutoPassword(): Promise<ApiResult> {
    const auto = this.loader.data?.auto;
    if (!auto) return Promise.resolve({ ok: false, message: '', errors: {}, sip: null });
    return this.session.sessionPost('admin/backups/auto', clearPasswordBody({ enabled: auto.enabled, time: auto.time, retain: auto.retain }));
  }
}
