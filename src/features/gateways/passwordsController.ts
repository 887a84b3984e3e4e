/*
 * Holds the state behind the passwords sheet: it loads the two current passwords, takes new ones
 * typed or generated, and sends them. Start turns on screen protection and begins the load;
 * dispose wipes the secrets and then releases the protection. Loading and saving share one error
 * field, and after each wait they check whether the sheet is gone before writing to the state. The
 * busy flag keeps edits and a second save out while one is being sent.
 */
import type { Clock } from '../../core/kit/clock';
import type { JsonMap } from '../../core/json';
import { ScreenController, gone } from '../../core/kit/controller';
import { errorText } from '../../core/kit/errorText';
import { currentTexts } from '../../core/texts';
import type { ApiResult } from '../api/requests';
import './detailTexts';
import { refusalReason } from './editApi';
import type { EditedGateway } from './editedGateway';
import type { GatewayPasswords } from './passwords';
import { generateGatewayPassword, passwordChangeBody, type RandomBelow } from './passwords';

/**
 * What the controller needs from outside, passed in so that it can run without a session, a device
 * or real randomness.
 */
export interface PasswordsDeps {
  load(): Promise<GatewayPasswords>;
  save(body: JsonMap): Promise<ApiResult>;
  /** Screen-capture protection, held from start to dispose. */
  acquireSecureScreen(): void;
  releaseSecureScreen(): void;
  randomBelow?: RandomBelow;
  clock?: Clock;
}

type Field = 'newSelf' | 'newConfig';

/**
 * The passwords sheet: the two passwords masked until revealed, and new ones typed or
 * generated. Every secret it holds is dropped when it is disposed.
 */
export class GatewayPasswordsController extends ScreenController {
  loading = true;
  self: string | null = null;
  config: string | null = null;
  /**
   * Shared by load and save; save clears it just before sending.
   */
  error: string | null = null;
  busy = false;
  revealed = false;
  newSelf = '';
  newConfig = '';

  constructor(
    readonly gateway: Pick<EditedGateway, 'kind' | 'name' | 'canEdit'>,
    private readonly deps: PasswordsDeps,
  ) {
    super(deps.clock);
  }

  override start(): void {
    this.deps.acquireSecureScreen();
    // Registered before the load starts, so closing the sheet while the load is out still wipes
    // the fields and gives back the protection taken above.
    this.onDispose(() => {
      this.self = null;
      this.config = null;
      this.newSelf = '';
      this.newConfig = '';
      this.deps.releaseSecureScreen();
    });
    void this.load();
  }

  private async load(): Promise<void> {
    let reply: GatewayPasswords | typeof gone;
    try {
      reply = await this.guard(this.deps.load());
    } catch (error) {
      if (this.disposed) return;
      this.loading = false;
      this.error = errorText(error, currentTexts().kit);
      this.changed();
      return;
    }
    // Leaving here keeps a late reply from putting passwords back into fields the dispose hook has
    // already cleared.
    if (reply === gone) return;
    this.loading = false;
    if (reply.ok) {
      this.self = reply.self;
      this.config = reply.config;
    } else {
      // A refusal without a reason carries null, and the generic text stands in for it.
      this.error = reply.error ?? currentTexts().gatewayDetail.somethingWrong;
    }
    this.changed();
  }

  toggleRevealed(): void {
    this.revealed = !this.revealed;
    this.changed();
  }

  setField(field: Field, text: string): void {
    // Holds the fields at what is being sent. It covers generate as well, whose new password is
    // then dropped.
    if (this.busy) return;
    this[field] = text;
    this.changed();
  }

  generate(field: Field): void {
    this.setField(field, generateGatewayPassword(this.deps.randomBelow));
  }

  /** Sends the typed passwords; the accepted result, or null when refused or not sent. */
  async save(): Promise<ApiResult | null> {
    // Guards the method itself, so a second tap or a gateway without edit rights sends nothing
    // whatever the view allows.
    if (this.busy || !this.gateway.canEdit) return null;
    const body = passwordChangeBody(this.gateway, this.newSelf, this.newConfig);
    if (!body) {
      this.error = currentTexts().gatewayDetail.enterOrGenerate;
      this.changed();
      return null;
    }
    // Set before the first await, so a second call in the meantime returns at the check above.
    this.busy = true;
    this.error = null;
    this.changed();
    let result: ApiResult | typeof gone;
    try {
      result = await this.guard(this.deps.save(body));
    } catch (error) {
      if (this.disposed) return null;
      this.busy = false;
      this.error = errorText(error, currentTexts().kit);
      this.changed();
      return null;
    }
    if (result === gone) return null;
    this.busy = false;
    // newSelf and newConfig are left alone on a refusal, so the user can correct them and send
    // again.
    if (!result.ok) this.error = refusalReason(result);
    this.changed();
    return result.ok ? result : null;
  }
}
