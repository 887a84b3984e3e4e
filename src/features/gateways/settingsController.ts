import type { JsonMap, JsonValue } from '../../core/json';
import type { Clock } from '../../core/kit/clock';
import { ScreenController, gone } from '../../core/kit/controller';
import { errorText } from '../../core/kit/errorText';
import { currentTexts } from '../../core/texts';
import type { ApiResult } from '../api/requests';
import { refusalReason } from './editApi';
import type { EditedGateway } from './editedGateway';
import { SettingKind, gatewaySettingsCatalogue, type GatewaySetting, type GatewaySettingSection } from './settingsCatalogue';
import './settingsTexts';
import { additionalSettingsBody, fieldTextOf, listChange, readNumberSetting, switchesOn } from './settingValues';

export interface SettingsDeps {
  load(): Promise<{ info: JsonMap } | { refused: string }>;
  save(body: JsonMap): Promise<ApiResult>;
  clock?: Clock;
}

/** What pressing "Ok" came to. */
export type SaveOutcome = 'nothing' | 'invalid' | 'saved' | 'refused' | 'busy';

/**
 * The additional settings of one gateway: the panel's values, the user's changes, and a
 * save that sends only the changed keys. A number field whose text is not a whole number
 * is marked and keeps the save from going out, so a typo is never dropped unseen.
 */
export class GatewaySettingsController extends ScreenController {
  info: JsonMap | null = null;
  readonly changes = new Map<string, JsonValue>();
  error: string | null = null;
  busy = false;
  /** The load that is out. */
  private loading: Promise<void> | null = null;
  /** Texts of the number and text fields, made once per key. */
  readonly fieldTexts = new Map<string, string>();
  /** Number fields whose text is not a whole number. */
  readonly invalid = new Set<string>();

  constructor(
    readonly gateway: Pick<EditedGateway, 'kind' | 'name'>,
    private readonly deps: SettingsDeps,
  ) {
    super(deps.clock);
  }

  override start(): void {
    void this.load();
  }

  sections(): GatewaySettingSection[] {
    return gatewaySettingsCatalogue(currentTexts().gatewaySettings, this.gateway.kind === 'routing');
  }

  /** Loads the settings; a retry keeps the error on screen until its reply, and a second tap waits for it. */
  load(): Promise<void> {
    this.loading ??= this.fetch().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async fetch(): Promise<void> {
    let reply: Awaited<ReturnType<SettingsDeps['load']>> | typeof gone;
    try {
      reply = await this.guard(this.deps.load());
    } catch (error) {
      if (this.disposed) return;
      this.error = errorText(error, currentTexts().kit);
      this.changed();
      return;
    }
    if (reply === gone) return;
    if ('refused' in reply) this.error = reply.refused || currentTexts().gatewaySettings.somethingWrong;
    else {
      this.info = reply.info;
      this.error = null;
    }
    this.changed();
  }

  /** The changed value, else the panel's, else undefined. */
  current(key: string): unknown {
    if (this.changes.has(key)) return this.changes.get(key);
    return this.info?.[key];
  }

  isChanged(key: string): boolean {
    return this.changes.has(key) || this.invalid.has(key);
  }

  switchesOn(): number {
    return switchesOn(this.sections(), (key) => this.current(key));
  }

  /** The text a field shows: what was typed, else the panel's value. */
  fieldText(key: string): string {
    return this.fieldTexts.get(key) ?? fieldTextOf(this.info?.[key]);
  }

  change(key: string, value: JsonValue): void {
    this.changes.set(key, value);
    this.changed();
  }

  typeNumber(setting: GatewaySetting, text: string): void {
    this.fieldTexts.set(setting.key, text);
    const edit = readNumberSetting(text, fieldTextOf(this.info?.[setting.key]));
    this.invalid.delete(setting.key);
    if (edit.kind === 'set') this.changes.set(setting.key, edit.value);
    else {
      this.changes.delete(setting.key);
      if (edit.kind === 'invalid') this.invalid.add(setting.key);
    }
    this.changed();
  }

  typeText(setting: GatewaySetting, text: string): void {
    this.fieldTexts.set(setting.key, text);
    this.changes.set(setting.key, text.trim());
    this.changed();
  }

  setList(setting: GatewaySetting, entries: readonly string[]): void {
    this.change(setting.key, setting.kind === SettingKind.codecs ? [...entries] : listChange(entries));
  }

  /** Sends the changed keys; nothing is sent while a number field is marked. */
  async save(): Promise<{ outcome: SaveOutcome; message: string }> {
    if (this.busy) return { outcome: 'busy', message: '' };
    if (this.invalid.size > 0) return { outcome: 'invalid', message: currentTexts().gatewaySettings.fixMarked };
    if (this.changes.size === 0) return { outcome: 'nothing', message: '' };
    this.busy = true;
    this.changed();
    let result: ApiResult | typeof gone;
    try {
      result = await this.guard(this.deps.save(additionalSettingsBody(this.gateway, this.changes)));
    } catch (error) {
      result = this.disposed ? gone : { ok: false, message: errorText(error, currentTexts().kit), errors: {}, sip: null };
    }
    if (result === gone) return { outcome: 'refused', message: '' };
    this.busy = false;
    this.changed();
    if (result.ok) return { outcome: 'saved', message: result.message };
    return { outcome: 'refused', message: refusalReason(result) };
  }
}
