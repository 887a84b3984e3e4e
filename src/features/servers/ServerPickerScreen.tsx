/*
 * Lets the user pick one of the saved servers, add another, or remove one with a long press. The
 * session is the single source of the list: the screen watches it, sorts a copy for display and
 * sends taps back to it by server id. A tile tells a tap from a long press itself, so that one
 * gesture does not trigger both. The removal prompt is exported because the servers screen asks
 * the same question.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { chevronForward, serverOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useSession } from '../api/context';
import { useWatch } from '../../core/notifier';
import { joinNonEmpty, relativeDayLabel } from '../../core/format';
import { textsOf } from '../../core/texts';
import { fixedColors, monoClassName, softTint } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { AppLogo } from '../../core/ui/AppLogo';
import { IconTile } from '../../core/ui/IconTile';
import { confirmDestructive } from '../../core/ui/sheets';
import { useLongPress } from '../../core/ui/useLongPress';
import type { SessionController } from '../api/session';
import { serverDisplayAddress } from './address';
import { AddServerTile } from './AddServerTile';
import { PoweredByFooter, SignedOutNotice } from './pairingWidgets';
import type { ServerProfile } from './profile';
import '../auth/texts';
import './texts';
import '../../core/ui/formPage.css';
import './ServerPickerScreen.css';

/** The picker's order: last used first (whole milliseconds), never used last, ties as saved. */
export function pickerOrder(servers: readonly ServerProfile[]): ServerProfile[] {
  // A server that was never used counts as time 0, so it follows any use after 1970. Times of
  // 9000, null and 5000 are shown as 9000, 5000, null.
  const time = (s: ServerProfile) => (s.lastUsed ? Math.trunc(s.lastUsed.getTime()) : 0);
  // The map builds a new array, so the in-place sort leaves the session's own list untouched. The
  // saved index decides ties: two servers last used at 5000 give 0 from the time difference and
  // then fall back to their index.
  return servers
    .map((server, index) => ({ server, index }))
    .sort((a, b) => time(b.server) - time(a.server) || a.index - b.index)
    .map((entry) => entry.server);
}

/** The status line of a saved server: signed in or not, and when it was last used. */
export function serverStatusLine(server: ServerProfile, texts: ReturnType<typeof textsOf>, now: Date = new Date()): string {
  // An empty label means there is no day to show, as for a server that was never used.
  const day = relativeDayLabel(texts, server.lastUsed, now);
  // The prefix is added only when there is a day. Otherwise a bare prefix would count as non-empty
  // text and stay at the end of the line. With a token and a use today the English result is
  // "Signed in · Last used Today".
  return joinNonEmpty([server.hasToken ? texts.auth.signedIn : texts.auth.signInNeeded, day !== '' ? `${texts.auth.lastUsedPrefix}${day}` : '']);
}

/** "Remove this device" for one saved server: the panel is told when the server holds a token. */
export function confirmRemoveServer(session: SessionController, server: ServerProfile, texts: ReturnType<typeof textsOf>['auth']): Promise<boolean> {
  // The promise carries the answer back. The servers screen compares it with true before it checks
  // whether the list is now empty, while the picker ignores it.
  return confirmDestructive({
    title: texts.removeDevice,
    heading: server.label,
    message: texts.removeServerMessage,
    confirmLabel: texts.remove,
    // Passed as a function, so building the prompt does not itself start the removal.
    action: () => session.removeDevice(server.id),
  });
}

export interface SavedServerTileProps {
  server: ServerProfile;
  onTap: () => void;
  onLongPress: () => void;
}

/** One saved server in the picker. */
export function SavedServerTile({ server, onTap, onLongPress }: SavedServerTileProps) {
  const texts = textsOf();
  // Links the long-press timer to the click that may follow it. A ref is enough, because nothing
  // drawn depends on the flag and changing it needs no redraw.
  const longPressed = useRef(false);
  const press = useLongPress(() => {
    // Set before the callback runs, so the flag is already in place when lifting the finger
    // produces a click.
    longPressed.current = true;
    onLongPress();
  });
  // Holding a token decides the dot, the status colour and the wording of the status line
  // together, so the three cannot disagree.
  const signedIn = server.hasToken;
  const dot = signedIn ? fixedColors.green : fixedColors.orange;
  // A missing account yields an empty string, and the line is then not rendered at all.
  const account = joinNonEmpty([server.account?.username, server.account?.role]);
  return (
    <div
      data-testid={`server-tile-${server.id}`}
      {...press}
      onPointerDown={(event) => {
        // A long press is not always followed by a click, for example when the finger slides off
        // the tile. Clearing the flag at the start of each press keeps a leftover from swallowing
        // the next real tap.
        longPressed.current = false;
        // This handler comes after the spread of press and so replaces its onPointerDown. Without
        // the forwarded call the long press would not learn that a press began.
        press.onPointerDown?.(event);
      }}
      onClickCapture={(event) => {
        // The finger lifted after a long press is not a tap.
        if (longPressed.current) {
          // The handler runs in the capture phase, before the card inside sees the click, so
          // stopping it here keeps onTap from running. The flag is used up by this one click.
          longPressed.current = false;
          event.stopPropagation();
        }
      }}
    >
      <AppCard onTap={onTap}>
        <div className="kx-server-tile">
          <IconTile icon={serverOutline} color={fixedColors.brandBlue} size={42} />
          <div className="kx-server-tile__text">
            <div className="kx-server-tile__label-row">
              <span className="kx-server-tile__label">{server.label}</span>
              <span
                className="kx-server-tile__dot"
                data-signed-in={signedIn}
                style={{ background: dot, boxShadow: `0 0 6px 1px ${softTint(dot, 0.6)}` }}
              />
            </div>
            <span className={`kx-server-tile__address ${monoClassName}`}>{serverDisplayAddress(server)}</span>
            {account !== '' && <span className="kx-server-tile__line">{account}</span>}
            <span className="kx-server-tile__status" style={{ color: signedIn ? 'rgb(10,204,149)' : 'rgb(217,148,0)' }}>
              {serverStatusLine(server, texts)}
            </span>
          </div>
          <IonIcon className="kx-server-tile__chevron" icon={chevronForward} aria-hidden="true" />
        </div>
      </AppCard>
    </div>
  );
}

/** The first route in stage chooseServer: the saved servers, last used first. */
export function ServerPickerScreen() {
  // Watching the session redraws the list when servers are added, removed or used, and the order
  // is worked out again on each draw.
  const session = useWatch(useSession());
  const texts = textsOf();
  // A failed selection is swallowed here, so a rejected promise does not go unhandled. The tile to
  // add a server follows the sorted ones and is present even when the list is empty.
  return (
    <div className="ion-page kx-auth" data-testid="server-picker">
      <IonContent className="kx-auth__content">
        <div className="kx-auth__column">
          <div className="kx-picker__brand">
            <AppLogo size={72} />
            <h1 className="kx-picker__title">Kaltrex Web</h1>
            <p className="kx-picker__lead">{texts.auth.chooseServer}</p>
          </div>
          {session.signedOutFromPanel && <SignedOutNotice />}
          <p className="kx-picker__caption">{texts.auth.servers.toLocaleUpperCase()}</p>
          <div className="kx-picker__list">
            {pickerOrder(session.servers).map((server) => (
              <SavedServerTile
                key={server.id}
                server={server}
                onTap={() => void session.selectServer(server.id).catch(() => undefined)}
                onLongPress={() => void confirmRemoveServer(session, server, texts.auth)}
              />
            ))}
            <AddServerTile onTap={() => session.startAddServer()} />
          </div>
        </div>
      </IonContent>
      <div className="kx-picker__footer">
        <PoweredByFooter />
      </div>
    </div>
  );
}
