import { readJsonInt } from '../../core/json';
import { Notifier } from '../../core/notifier';
import type { Preferences } from '../../core/preferences';
import { isApiError } from '../api/errors';
import { SessionState, type SessionController } from '../api/session';

/**
 * The foreground service behind the alerts: starts or refreshes it for the
 * signed-in server, or stops it. Until it is given, following the session
 * decides but starts nothing.
 */
export interface BackgroundServiceLayer {
  sync(): Promise<void>;
  stop(): Promise<void>;
}

/** Opens the notifications inbox for a notification tap. */
export type InboxOpener = (payload: string) => void;

export function activeServerHasToken(session: SessionController): boolean {
  return session.active?.hasToken === true;
}

/** App-side owner of what runs while the app is closed. Created at once by the app root, it follows the session. */
export class BackgroundAlertsController extends Notifier {
  readonly store: Preferences;
  /** A notification tap kept until the home shell can open the inbox. */
  pendingTapPayload: string | null = null;
  private inboxOpener: InboxOpener | null = null;
  private readonly unsubscribe: () => void;

  constructor(
    readonly session: SessionController,
    private readonly service: BackgroundServiceLayer | null = null,
  ) {
    super();
    this.store = session.store;
    this.unsubscribe = session.subscribe(() => this.onSessionChanged());
  }

  /** Every notice of the session, not only stage changes: a running service is told to reload each time. */
  onSessionChanged(): void {
    if (this.session.stage === SessionState.booting) return;
    if (activeServerHasToken(this.session)) void this.syncBackgroundService().catch(() => undefined);
    else void this.disableBackgroundAlerts().catch(() => undefined);
  }

  async syncBackgroundService(): Promise<void> {
    if (!activeServerHasToken(this.session)) return;
    await this.service?.sync();
  }

  async disableBackgroundAlerts(): Promise<void> {
    await this.service?.stop();
  }

  attachInboxOpener(opener: InboxOpener): void {
    this.inboxOpener = opener;
    const pending = this.pendingTapPayload;
    if (pending !== null) {
      this.pendingTapPayload = null;
      opener(pending);
    }
  }

  /** The language background notifications use; stored when the home shell is first shown. */
  saveNotificationLanguage(code: string): Promise<void> {
    return this.store.setOrRemovePref('notif_lang', code);
  }

  dispose(): void {
    this.unsubscribe();
  }
}

/** The home shell's unread badge. A refused request leaves the count as it was. */
export async function pollUnread(session: SessionController, shell: { setUnreadCount(count: number): void }): Promise<void> {
  let reply;
  try {
    reply = await session.sessionGet('notifications', { limit: '50' });
  } catch (error) {
    if (isApiError(error)) return;
    throw error;
  }
  shell.setUnreadCount(readJsonInt(reply.unread));
}
