/*
 * Draws the sheet that shows the signed-in account, the saved servers to switch between, and the
 * ways to add a server, change the theme or log out. The body reads everything from the session
 * and redraws on its notices. Choices that change the session are made on it directly, while
 * navigation and logout go through the actions handed in by the menu. Each choice closes the sheet
 * first and then acts, so the next screen or dialog does not open beneath it.
 */
import { IonIcon } from '@ionic/react';
import { add, checkmark, colorPaletteOutline, logOutOutline } from 'ionicons/icons';
import { initialsOf } from '../../core/format';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, kxVar, softTint } from '../../core/theme';
import { StatusPill, useDismissScope } from '../../core/ui';
import { appSheets } from '../../core/ui/overlays';
import type { SessionController } from '../../features/api/session';
import { serverDisplayAddress } from '../../features/servers/address';
import type { ServerProfile } from '../../features/servers/profile';
import { roleOfAccount, roleStyleFor } from './menuModel';
import './more.css';
import '../texts';

/** What the sheet's choices lead to, beyond the session's own operations. */
export interface AccountSheetActions {
  /** Back to the first route, where the gate shows the new stage. */
  popToFirst(): void;
  openAppearance(): void;
  logout(): void;
  /** Whether the menu that opened the sheet is still on screen. */
  stillShown(): boolean;
}

/**
 * The active server is green whether or not it holds a token, because that test comes first. Among
 * the others, one with a token gets the neutral outline colour and one without gets red.
 */
function serverDotColour(server: ServerProfile, active: boolean): string {
  if (active) return fixedColors.green;
  return server.hasToken ? kxVar.outline : fixedColors.red;
}

function AccountSheetBody({ session, actions }: { session: SessionController; actions: AccountSheetActions }) {
  useWatch(session);
  const t = textsOf().frame;
  // The scope may be absent, in which case close does nothing and the choice still goes ahead.
  const scope = useDismissScope();
  const close = () => scope?.close();
  const account = session.active?.account ?? null;
  const style = roleStyleFor(roleOfAccount(account));

  // Closes the sheet, waits for the session to select the server, then returns to the first route.
  // A rejected selection is swallowed here, so the steps after it run either way.
  const switchTo = async (server: ServerProfile) => {
    close();
    await session.selectServer(server.id).catch(() => undefined);
    // Asked only after the wait, since the user may have left the menu in the meantime; popping
    // then would pull them out of whatever they had moved on to.
    if (actions.stillShown()) actions.popToFirst();
  };

  return (
    <div className="kx-account-sheet" data-testid="account-sheet">
      <div className="kx-account-sheet__who">
        <span className="kx-account-sheet__circle" style={{ background: style.main }}>
          {initialsOf(account?.username)}
        </span>
        <div className="kx-account-sheet__names">
          <div className="kx-account-sheet__username">{account?.username ?? ''}</div>
          {account?.email ? <div className="kx-account-sheet__email">{account.email}</div> : null}
        </div>
        {account?.role ? <StatusPill label={account.role} color="#FFFFFF" background={style.main} compact /> : null}
      </div>

      <div className="kx-account-sheet__caption">{t.servers.toUpperCase()}</div>
      <div className="kx-card kx-account-sheet__servers">
        {session.servers.map((server) => {
          // With no active server the right side is undefined, so no row matches and each one can
          // be tapped. The active row gets no button role, tab stop or click handler, so it can't
          // be selected again.
          const active = server.id === session.active?.id;
          return (
            <div
              key={server.id}
              className={`kx-server-row${active ? ' kx-server-row--active' : ''}`}
              role={active ? undefined : 'button'}
              tabIndex={active ? undefined : 0}
              data-testid="server-row"
              onClick={active ? undefined : () => void switchTo(server)}
            >
              <span className="kx-server-row__dot" style={{ background: serverDotColour(server, active) }} />
              <span className="kx-server-row__text">
                <span className="kx-server-row__label">{server.label}</span>
                <span className="kx-server-row__address kx-mono">{serverDisplayAddress(server)}</span>
              </span>
              {active && <IonIcon aria-hidden="true" icon={checkmark} className="kx-server-row__check" style={{ color: fixedColors.green }} />}
            </div>
          );
        })}
        <div
          className="kx-server-row kx-server-row--add"
          role="button"
          tabIndex={0}
          onClick={() => {
            // The session enters its add-server stage before the pop, so the gate already has the
            // new stage when the first route comes back. Nothing is awaited here, so stillShown
            // isn't asked.
            close();
            session.startAddServer();
            actions.popToFirst();
          }}
        >
          <span className="kx-server-row__plus" style={{ background: softTint(fixedColors.brandBlue) }}>
            <IonIcon aria-hidden="true" icon={add} />
          </span>
          <span className="kx-server-row__label">{t.addServer}</span>
        </div>
      </div>

      <div className="kx-account-sheet__buttons">
        <button
          type="button"
          className="kx-button kx-button--outlined"
          onClick={() => {
            close();
            actions.openAppearance();
          }}
        >
          <IonIcon icon={colorPaletteOutline} aria-hidden="true" />
          <span className="kx-button__label">{t.theme}</span>
        </button>
        <button
          type="button"
          className="kx-button kx-button--outlined kx-button--danger-outline"
          onClick={() => {
            // This sheet goes first because logout opens a confirmation of its own.
            close();
            actions.logout();
          }}
        >
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          <span className="kx-button__label">{t.logout}</span>
        </button>
      </div>
    </div>
  );
}

/** The profile card's sheet: who is signed in, the saved servers, the theme and logout. */
export async function showAccountSheet(session: SessionController, actions: AccountSheetActions): Promise<void> {
  // The sheet gives no answer: its choices act through the session and the actions. The returned
  // promise only tells when the sheet's result has settled.
  await appSheets.open<void>({ kind: 'actions', title: '', body: <AccountSheetBody session={session} actions={actions} /> }).result;
}
