/*
 * Draws the bottom bar of the home shell, one button for each row of a static table, wired to the
 * shared shell state. A press calls selectTab, and the buttons learn of the new selection by
 * watching that same state. The unread count is watched by the bar and passed down as a number.
 */
import { IonIcon } from '@ionic/react';
import { barChartOutline, callOutline, ellipsisHorizontalCircleOutline, gitNetworkOutline, gridOutline } from 'ionicons/icons';
import { useWatchValue } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import type { FrameTexts } from '../texts';
import { ShellTab, tabBadgeText, type ShellState } from './shellState';
import './shell.css';
import '../texts';

/**
 * The order here is the order on screen. Labels are keys, looked up at each render, so the table
 * itself does not depend on the language.
 */
export const shellTabs: readonly { tab: ShellTab; icon: string; label: keyof FrameTexts }[] = [
  { tab: ShellTab.dashboard, icon: gridOutline, label: 'tabDashboard' },
  { tab: ShellTab.calls, icon: callOutline, label: 'tabCalls' },
  { tab: ShellTab.gateways, icon: gitNetworkOutline, label: 'tabGateways' },
  { tab: ShellTab.reports, icon: barChartOutline, label: 'tabReports' },
  { tab: ShellTab.more, icon: ellipsisHorizontalCircleOutline, label: 'tabMore' },
];

function BottomTabItem({ shell, tab, icon, label, badge }: { shell: ShellState; tab: ShellTab; icon: string; label: string; badge: number }) {
  // The selector gives a boolean, so moving from Calls to Reports changes the watched value of
  // those two items only.
  const selected = useWatchValue(shell, (s) => s.tab === tab);
  // Null means no badge at all; large counts are shortened, 150 to "99+" for example.
  const badgeText = tabBadgeText(badge);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`kx-tab${selected ? ' kx-tab--selected' : ''}`}
      onClick={() => shell.selectTab(tab)}
    >
      <span className="kx-tab__pill">
        {/* The class is only added on selection, so the pop plays when an item becomes selected. */}
        <IonIcon icon={icon} className={selected ? 'kx-tab__icon kx-tab__icon--pop' : 'kx-tab__icon'} aria-hidden="true" />
        {badgeText !== null && (
          <span className="kx-tab__badge" data-testid="tab-badge">
            {badgeText}
          </span>
        )}
      </span>
      <span className="kx-tab__label">{label}</span>
    </button>
  );
}

/** The floating bar of the five tabs; only More carries the unread badge. */
export function BottomTabBar({ shell }: { shell: ShellState }) {
  const t = textsOf().frame;
  const unread = useWatchValue(shell, (s) => s.unreadCount);
  return (
    <nav className="kx-tabbar" role="tablist">
      {shellTabs.map(({ tab, icon, label }) => (
        <BottomTabItem key={tab} shell={shell} tab={tab} icon={icon} label={t[label] as string} badge={tab === ShellTab.more ? unread : 0} />
      ))}
    </nav>
  );
}
