import type { Clock } from '../../core/kit/clock';
import { ScreenController } from '../../core/kit/controller';
import { FormController } from '../../core/kit/form';
import { Loader } from '../../core/kit/loader';
import type { JsonMap } from '../../core/json';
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

/** The backups list and the automatic backup's settings; nothing of the settings is sent before "Save". */
export class BackupsController extends ScreenController {
  readonly loader: Loader<BackupsReply>;
  readonly auto: FormController<AutoValues, ApiResult>;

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
        submit: (values) =>
          session.sessionPost(
            'admin/backups/auto',
            autoBackupBody({ enabled: values.enabled, time: values.time, retain: parseRetain(values.retain) ?? 0, password: values.password }),
          ),
        clock,
      }),
    );
    this.loader = this.own(
      new Loader({
        load: async () => backupsReply(await session.sessionGet('admin/backups')),
        clock,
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

  /** Clears the stored auto password on purpose, with the settings as the panel has them. */
  clearAutoPassword(): Promise<ApiResult> {
    const auto = this.loader.data?.auto;
    if (!auto) return Promise.resolve({ ok: false, message: '', errors: {}, sip: null });
    return this.session.sessionPost('admin/backups/auto', clearPasswordBody({ enabled: auto.enabled, time: auto.time, retain: auto.retain }));
  }
}
