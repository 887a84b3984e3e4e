/*
 * Draws the header at the top of a tab screen and turns its button taps into navigation. Title,
 * subtitle and extra actions come in as props, while the shell state, navigator, session and page
 * list come from hooks, so a tab passes none of them. Notifications and settings are pushed as
 * pages over the shell; the account button instead switches the shared shell state to the More
 * tab.
 */
import { IonIcon } from '@ionic/react';
import { notificationsOutline, settingsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { TabTopBarProps } from '../../core/shell/ShellTopBar';
import { initialsOf } from '../../core/format';
import { useNavigator } from '../../core/navigator';
import { useWatchValue } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { AppLogo, PulsingDot } from '../../core/ui';
import { useSession } from '../holders';
import { useFrameScreens } from '../pages';
import { useShellState } from './shellContext';
import { ShellTab } from './shellState';
import './shell.css';
import '../texts';

export type { TabTopBarProps } from '../../core/shell/ShellTopBar';

/**
 * One string serves as both the hover title and the accessible name, because the icons passed as
 * children are hidden from screen readers.
 */
function TopBarIconButton({ tooltip, action, children }: { tooltip: string; action: () => void; children: ReactNode }) {
  return (
    <button type="button" className="kx-topbar-button" title={tooltip} aria-label={tooltip} onClick={action}>
      {children}
    </button>
  );
}

/** The coloured header of the tab screens, with the notifications, settings and account buttons. */
export function TabTopBar({ title, subtitle, showLogo = false, actions }: TabTopBarProps) {
  const t = textsOf().frame;
  const shell = useShellState();
  const navigator = useNavigator();
  const { pages } = useFrameScreens();
  const session = useSession();
  // Null when there is no active server or it has no account, so the header can still render while
  // the session changes.
  const username = useWatchValue(session, (s) => s.active?.account?.username ?? null);
  // Reduced to a boolean because the dot shows no number: counts of 1 and 5 both give true, 0
  // gives false.
  const hasUnread = useWatchValue(shell, (s) => s.unreadCount > 0);
  // A page that is not registered is undefined here, and its button is left out below. Holding the
  // pages in constants also keeps them narrowed to defined values inside the click handlers.
  const { notifications, settings } = pages;
  return (
    <header className="kx-topbar">
      <div className="kx-topbar__buttons">
        {actions}
        {notifications && (
          <TopBarIconButton tooltip={t.tipNotifications} action={() => void navigator.push(notifications)}>
            <IonIcon aria-hidden="true" icon={notificationsOutline} />
            {hasUnread && (
              <span className="kx-topbar__dot" data-testid="unread-dot">
                <PulsingDot size={8} color={fixedColors.red} />
              </span>
            )}
          </TopBarIconButton>
        )}
        {settings && (
          <TopBarIconButton tooltip={t.tipSettings} action={() => void navigator.push(settings)}>
            <IonIcon aria-hidden="true" icon={settingsOutline} />
          </TopBarIconButton>
        )}
        <TopBarIconButton tooltip={t.tipAccount} action={() => shell.selectTab(ShellTab.more)}>
          <span className="kx-topbar__avatar">{initialsOf(username)}</span>
        </TopBarIconButton>
      </div>
      <div className="kx-topbar__title-row">
        {showLogo && <AppLogo size={34} white />}
        <div className="kx-topbar__titles">
          <h1 className="kx-topbar__title">{title}</h1>
          {subtitle && <p className="kx-topbar__subtitle">{subtitle}</p>}
        </div>
      </div>
    </header>
  );
}
