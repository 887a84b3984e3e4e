/*
 * Shows the login history as a searchable, paged list and lets the user sign out sessions or
 * delete entries. The screen works through a LoginHistoryController, which owns the list and
 * passes its changes on so that the page redraws. A tap on a row opens an action sheet, the chosen
 * action goes to a confirmation that is handed the request, and a completed one ends in a toast
 * and a reload. The header mixes figures of different reach: the total comes from the panel's
 * reply, while the other counts cover the pages loaded so far.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward, exitOutline, logInOutline, logOutOutline, peopleOutline, phonePortraitOutline, pulseOutline, timeOutline, trashOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { fillText } from '../../core/kit/errorText';
import { PullToRefresh } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { formatInteger, joinNonEmpty } from '../../core/format';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorState } from '../../core/ui/ErrorState';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { heroGradients } from '../../core/ui/hero';
import { IconTile } from '../../core/ui/IconTile';
import { LoadingState } from '../../core/ui/LoadingState';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { PushedPage } from '../../core/ui/PushedPage';
import { SearchField } from '../../core/ui/SearchField';
import { confirmAction, confirmDestructive, showActionSheet } from '../../core/ui/sheets';
import { StatusPill } from '../../core/ui/StatusPill';
import { showToast } from '../../core/ui/toast';
import { useSession } from '../api/context';
import type { ApiResult } from '../api/requests';
import { LoginHistoryController } from './loginHistoryController';
import { loginActions, loginFigures, loginState, loginStateColor, type LoginHistoryEntry } from './records';
import './logins.css';
import './texts';
import { refusalMessage } from '../../core/kit/form';

/**
 * Turns a reply into what the confirmations expect from their action: null when the panel
 * accepted, else the text of the refusal. The message of an accepted reply is dropped, as the
 * toast has its own text.
 */
const refusal = (reply: ApiResult) => (reply.ok ? null : refusalMessage(reply));

export function LoginHistoryScreen() {
  const session = useSession();
  const clock = useClock();
  const screen = useController(() => new LoginHistoryController(session, clock));
  const texts = textsOf().logins;
  const { list } = screen;
  // Counted from the loaded rows, not the whole history: with 50 of 130 entries loaded, the active
  // and users tiles describe those 50 and can grow with the next page.
  const figures = loginFigures(list.rows);
  const loggedInLine = fillText(texts.loggedInCount, { count: screen.loggedIn });

  // The shared end of all three actions. It does nothing when the confirmation was not completed
  // or the page was closed meanwhile, so a disposed screen starts no request. The reload is needed
  // because the actions send a request without touching the loaded rows; it starts again at page
  // 1, which also restarts the logged-in sum.
  const afterAction = (done: boolean, toast: string, kind: 'warning' | 'removed') => {
    if (!done || screen.disposed) return;
    showToast(toast, kind);
    void list.reload();
  };

  // The heading counts logged-in sessions on the loaded pages, but the request carries no ids, so
  // what it asks for does not depend on how much is loaded.
  const signOutOthers = async () =>
    afterAction(
      await confirmAction({
        title: texts.signOutOthers,
        heading: loggedInLine,
        message: texts.othersMessage,
        confirmLabel: texts.logout,
        action: async () => refusal(await screen.signOutOthers()),
      }),
      texts.signedOut,
      'warning',
    );

  // Both handlers keep the tapped entry itself, not its position, so a list that reloads while the
  // sheet is open cannot turn the action on another row.
  const showActions = (entry: LoginHistoryEntry) => {
    const signOut = async () =>
      afterAction(
        await confirmAction({
          title: texts.signOutSession,
          heading: `${entry.user} · ${entry.ip}`,
          message: texts.signOutMessage,
          confirmLabel: texts.logout,
          action: async () => refusal(await screen.signOut(entry)),
        }),
        texts.signedOut,
        'warning',
      );
    const remove = async () =>
      afterAction(
        await confirmDestructive({
          title: texts.deleteEntry,
          heading: `${entry.user} · ${entry.when}`,
          message: texts.deleteMessage,
          confirmLabel: texts.delete,
          action: async () => refusal(await screen.remove(entry)),
        }),
        texts.removed,
        'removed',
      );
    // The entry decides what is offered: another session that is logged in gets both actions,
    // while the current one or a logged-out one gets the delete alone.
    void showActionSheet({
      title: `${entry.user} · ${entry.ip}`,
      actions: loginActions(entry).map((action) =>
        action === 'signOut'
          ? { label: texts.signOutSession, icon: logOutOutline, color: fixedColors.amber, action: () => void signOut() }
          : { label: texts.deleteEntry, icon: trashOutline, color: fixedColors.red, destructive: true, action: () => void remove() },
      ),
    });
  };

  // The order of the checks matters: a list that is loading or has failed may hold no rows either,
  // and would show the empty text if the row count were looked at first.
  let body;
  if (list.status === 'loading') body = <LoadingState height={160} />;
  else if (list.status === 'failed') {
    body = <ErrorState message={list.errorMessage()} retry={() => void list.refresh()} />;
  } else if (list.rows.length === 0) body = <EmptyState icon={timeOutline} title={texts.empty} />;
  else {
    // The key holds the index as well as the id, because an entry pushed down by new logins can
    // come again on the next page.
    body = (
      <div className="kx-logins-list">
        {list.rows.map((entry, index) => (
          <LoginHistoryRow key={list.keyOf(entry, index)} entry={entry} onTap={() => showActions(entry)} />
        ))}
        {list.hasMore && <PrimaryButton label={texts.loadMore} busy={list.loadingMore} action={() => void list.loadMore()} />}
      </div>
    );
  }

  return (
    <PushedPage
      title={texts.title}
      actions={
        <IonButton aria-label={texts.signOutOthers} title={texts.signOutOthers} onClick={() => void signOutOthers()} data-testid="sign-out-others">
          <IonIcon aria-hidden="true" slot="icon-only" icon={exitOutline} />
        </IonButton>
      }
    >
      <PullToRefresh refresh={() => list.refresh()} />
      <div className="kx-logins-page" data-testid="login-history">
        <HeroHeader
          title={texts.title}
          icon={timeOutline}
          badge={texts.newestFirst}
          bigNumber={formatInteger(screen.total)}
          numberCaption={texts.sessions}
          description={loggedInLine}
          gradient={heroGradients.slate}
          tiles={[
            { label: texts.loggedInTile, value: String(screen.loggedIn), icon: logInOutline, tint: 'mint' },
            { label: texts.activeTile, value: String(figures.active), icon: pulseOutline, tint: 'amber' },
            { label: texts.usersTile, value: String(figures.users), icon: peopleOutline, tint: 'violet' },
          ]}
        />
        <SearchField hint={texts.searchHint} onChanged={(text) => list.setQuery(text)} />
        {body}
        {list.status !== 'loading' && list.rows.length > 0 && (
          <p className="kx-logins-showing" data-testid="showing-line">
            {fillText(texts.showing, { shown: list.rows.length, total: formatInteger(screen.total) })}
          </p>
        )}
      </div>
    </PushedPage>
  );
}

/**
 * One entry as a tappable card. The icon follows loggedIn alone, while the colour and the pill
 * follow the state, so a logged-in session that is not active has the login icon in amber.
 */
export function LoginHistoryRow({ entry, onTap }: { entry: LoginHistoryEntry; onTap: () => void }) {
  const texts = textsOf().logins;
  const state = loginState(entry);
  const color = loginStateColor[state];
  const label = { loggedOut: texts.loggedOut, active: texts.active, notActive: texts.notActive }[state];
  return (
    <AppCard onTap={onTap}>
      <div className="kx-logins-row" data-testid="login-row">
        <IconTile icon={entry.loggedIn ? logInOutline : logOutOutline} color={color} />
        <span className="kx-logins-row__text">
          <span className="kx-logins-row__first">
            <span className="kx-logins-row__user">{entry.user}</span>
            {entry.current && <StatusPill compact label={texts.thisSession} color={fixedColors.brandBlue} icon={phonePortraitOutline} />}
          </span>
          <span className="kx-logins-row__where kx-mono">{joinNonEmpty([entry.ip, entry.location])}</span>
          <span className="kx-logins-row__third">
            <StatusPill compact label={label} color={color} />
            <span className="kx-logins-row__when">{entry.when}</span>
          </span>
        </span>
        <IonIcon icon={chevronForward} className="kx-logins-row__chevron" aria-hidden="true" />
      </div>
    </AppCard>
  );
}
