/*
 * Lists the saved servers on a page opened from the settings and lets the user switch, add or
 * remove. The rows are drawn from the watched session, while a controller carries out the actions,
 * so that work finishing after the page has closed does not navigate. Actions change the session
 * first and then, where needed, return to the first route.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, serverOutline, trashOutline } from 'ionicons/icons';
import { useSession } from '../api/context';
import { PushedPage } from '../../core/ui/PushedPage';
import { gone, ScreenController } from '../../core/kit/controller';
import { useController } from '../../core/kit/useController';
import { useNavigator, type AppNavigator } from '../../core/navigator';
import type { SessionController } from '../api/session';
import type { AuthTexts } from '../auth/texts';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { IconTile } from '../../core/ui/IconTile';
import { StatusPill } from '../../core/ui/StatusPill';
import { serverDisplayAddress } from './address';
import { UnlockMode, type ServerProfile } from './profile';
import { confirmRemoveServer } from './ServerPickerScreen';
import '../auth/texts';
import '../../core/ui/formPage.css';
import './ServerPickerScreen.css';

/** "user · role", then " · Fingerprint on" or " · PIN on"; the separators stay without an account. */
export function serverAccountLine(server: ServerProfile, texts: ReturnType<typeof textsOf>['auth']): string {
  // With username ops and role Admin this is "ops · Admin". Without an account both sides are
  // empty and the bare separator remains.
  const base = `${server.account?.username ?? ''} · ${server.account?.role ?? ''}`;
  if (server.unlockMode === UnlockMode.biometric) return `${base} · ${texts.fingerprintOn}`;
  if (server.unlockMode === UnlockMode.pin) return `${base} · ${texts.pinOn}`;
  return base;
}

/** The servers screen's actions; what it shows is the session's list. */
export class ServersScreenController extends ScreenController {
  /**
   * The texts are needed only for the removal prompt, which has no hook of its own to read them
   * from.
   */
  constructor(
    private readonly session: SessionController,
    private readonly navigator: AppNavigator,
    private readonly texts: AuthTexts,
  ) {
    super();
  }

  /**
   * Makes the server active and leaves the page. The wait goes through guard, which yields the
   * marker gone if the controller was disposed in the meantime.
   */
  async switchTo(server: ServerProfile): Promise<void> {
    // A secure store that fails to write must not end in an unhandled rejection.
    const done = await this.guard(this.session.selectServer(server.id).catch(() => undefined));
    // Only gone holds the navigation back. A selection that failed was turned into undefined above
    // and passes this test as well.
    if (done !== gone) await this.navigator.popToFirst();
  }

  async remove(server: ServerProfile): Promise<void> {
    // The prompt and the removal both take place inside this wait, so the page may close before it
    // ends.
    const removed = await this.guard(confirmRemoveServer(this.session, server, this.texts));
    // The comparison with true matters, because the result can also be the marker gone. The page
    // stays open while servers remain and leaves once the last one is removed.
    if (removed === true && this.session.servers.length === 0) await this.navigator.popToFirst();
  }

  async add(): Promise<void> {
    // The session is told first, so it is already in the adding stage when the first route comes
    // back into view.
    this.session.startAddServer();
    await this.navigator.popToFirst();
  }
}

/** The saved servers, opened from the settings screen: switch, add or remove. */
export function ServersScreen() {
  const session = useWatch(useSession());
  const navigator = useNavigator();
  const texts = textsOf().auth;
  // The controller has nothing of its own to show, so it is not watched. Redraws come from
  // watching the session above.
  const screen = useController(() => new ServersScreenController(session, navigator, texts), { watch: false });
  const switchTo = (server: ServerProfile) => screen.switchTo(server);
  const remove = (server: ServerProfile) => screen.remove(server);
  const add = () => screen.add();

  return (
    <PushedPage title={texts.servers}>
      <div className="kx-servers" data-testid="servers-screen">
        {session.servers.length === 0 && <EmptyState icon={serverOutline} title={texts.noServers} />}
        {session.servers.map((server) => {
          // Without an active server the left side is undefined and matches no id, so no row is
          // marked. The active row gets no tap handler, because switching to it would change
          // nothing, but it can still be removed.
          const active = session.active?.id === server.id;
          return (
            <AppCard key={server.id} onTap={active ? undefined : () => void switchTo(server)}>
              <div className="kx-server-tile" data-testid={`servers-row-${server.id}`}>
                <IconTile icon={serverOutline} color={active ? 'rgb(10,204,149)' : fixedColors.brandBlue} size={42} />
                <div className="kx-server-tile__text">
                  <div className="kx-server-tile__label-row">
                    <span className="kx-server-tile__label">{server.label}</span>
                    {active && <StatusPill label={texts.active} color={fixedColors.green} compact />}
                  </div>
                  <span className={`kx-server-tile__address ${monoClassName}`}>{serverDisplayAddress(server)}</span>
                  <span className="kx-server-tile__line">{serverAccountLine(server, texts)}</span>
                </div>
                <button
                  type="button"
                  className="kx-auth__icon-button"
                  aria-label={texts.removeDevice}
                  title={texts.removeDevice}
                  onClick={(event) => {
                    // The button sits inside the card. If the click bubbled up, asking to remove a
                    // server would also switch to it.
                    event.stopPropagation();
                    void remove(server);
                  }}
                >
                  <IonIcon aria-hidden="true" icon={trashOutline} />
                </button>
              </div>
            </AppCard>
          );
        })}
        <button type="button" className="kx-auth__outline-button" onClick={() => void add()}>
          <IonIcon icon={addOutline} aria-hidden="true" />
          <span>{texts.addServer}</span>
        </button>
        <p className="kx-servers__note">{texts.serversNote}</p>
      </div>
    </PushedPage>
  );
}
