/*
 * Draws the menu tab from the account's role: the role picks both the colours and the layout, and
 * the layout is cut down to pages the app has registered. Session notices redraw the whole tab, so
 * a change of account or server changes the entries too. Taps on entries push pages through the
 * navigator, while the profile card opens the account sheet and hands it callbacks into this
 * component. One logout function serves both the sheet and the button at the bottom.
 */
import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { Fragment, useEffect, useRef } from 'react';
import { useNavigator } from '../../core/navigator';
import { useWatch, useWatchValue } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { ActionTile, AppCard, IconTile, SectionHeader } from '../../core/ui';
import { useSession } from '../holders';
import { useFrameScreens } from '../pages';
import { useShellState } from '../shell/shellContext';
import { TabTopBar } from '../shell/TabTopBar';
import { showAccountSheet } from './AccountSheet';
import { confirmLogout } from './logout';
import { moreMenuFor, roleOfAccount, roleStyleFor } from './menuModel';
import { ProfileCard } from './ProfileCard';
import './more.css';
import '../texts';

// Loaded when first opened: most sessions never show it.
const loadAppearance = () => import('../appearance/AppearanceScreen').then((m) => m.AppearanceScreen);

/** The fifth tab: the profile card, the role's shortcuts and sections, and Logout. */
export function MoreMenu() {
  const t = textsOf().frame;
  // Watching returns the session itself, so the reads below are taken afresh on each of its
  // notices.
  const session = useWatch(useSession());
  const shell = useShellState();
  // Watches just the count, which feeds the badge on the notifications shortcut; the badge is left
  // out at zero.
  const unread = useWatchValue(shell, (s) => s.unreadCount);
  const navigator = useNavigator();
  const { pages } = useFrameScreens();
  // A ref rather than state: the account sheet reads it after an await, possibly once this
  // component has gone, and changing it needs no redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run, not only by the initial value. React's Strict Mode runs an effect's
    // cleanup and then the effect once more on the same component, and without this line the ref
    // would stay false while the menu is on screen.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const account = session.active?.account ?? null;
  const role = roleOfAccount(account);
  const style = roleStyleFor(role);
  // Entries whose page has no registered factory are left out, so the menu offers no tile that
  // leads nowhere. Sections that lose all their entries go with them.
  const layout = moreMenuFor(role, (page) => pages[page] !== undefined);
  const open = (page: keyof typeof pages) => {
    // The lookup can still come back undefined as far as the types know, so a missing page makes
    // the tap do nothing.
    const factory = pages[page];
    if (factory) void navigator.push(factory);
  };
  // The confirmation runs on its own; neither caller waits for it.
  const logout = () => void confirmLogout(session, t);

  return (
    <div className="kx-tab-screen" data-testid="more-menu">
      <TabTopBar title={t.tabMore} />
      <div className="kx-more">
        <ProfileCard
          account={account}
          server={session.active}
          style={style}
          onTap={() =>
            void showAccountSheet(session, {
              // For the sheet, the first route is where the gate shows the stage that follows a
              // server switch or the start of adding one.
              popToFirst: () => void navigator.popToFirst(),
              openAppearance: () =>
                void loadAppearance().then((AppearanceScreen) => navigator.push(() => <AppearanceScreen />)),
              logout,
              // Passed as a function so that the sheet reads the ref at the moment it asks. A
              // plain value would be fixed at the time of the tap.
              stillShown: () => shown.current,
            })
          }
        />

        {layout.shortcuts.length > 0 && (
          <>
            <SectionHeader title={t.shortcuts.toUpperCase()} />
            <div className="kx-shortcuts">
              {layout.shortcuts.map((entry) => (
                <AppCard key={entry.key} padding={12} onTap={() => open(entry.page)}>
                  <div className="kx-shortcut">
                    <span className="kx-shortcut__icon">
                      <IconTile icon={entry.icon} color={entry.color} size={44} />
                      {entry.page === 'notifications' && unread > 0 && (
                        <span className="kx-shortcut__badge" data-testid="notifications-tile-badge">
                          {unread}
                        </span>
                      )}
                    </span>
                    <span className="kx-shortcut__label">{t[entry.key] as string}</span>
                  </div>
                </AppCard>
              ))}
            </div>
          </>
        )}

        {layout.sections.map((section) => (
          <Fragment key={section.title}>
            <SectionHeader title={(t[section.title] as string).toUpperCase()} />
            <AppCard padding={0}>
              {section.entries.map((entry, index) => (
                <Fragment key={entry.key}>
                  {index > 0 && <div className="kx-more__divider" />}
                  <ActionTile icon={entry.icon} title={t[entry.key] as string} iconColor={entry.color} action={() => open(entry.page)} />
                </Fragment>
              ))}
            </AppCard>
          </Fragment>
        ))}

        <button type="button" className="kx-button kx-button--outlined kx-button--danger-outline kx-more__logout" onClick={logout}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          <span className="kx-button__label">{t.logout}</span>
        </button>
      </div>
    </div>
  );
}
