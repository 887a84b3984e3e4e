/*
 * Renders the settings hub: a hero summary, a switch between panel and app tabs, the alert toggles
 * on the app tab, and a list of tiles for the chosen tab. The tiles come from `hubEntries`,
 * filtered by admin rights and by which pages the frame services can supply. Session, appearance
 * and alerts are watched, so a change in one of them re-renders the hub and recomputes the list.
 * The same three version counters also trigger a fresh read of the stored alert failure. A tapped
 * tile either opens the language picker or pushes its page on the navigator.
 */
import { IonToggle } from '../../core/ui/ionic/Toggle';
import {
  callOutline,
  cloudDownloadOutline,
  colorPaletteOutline,
  contrastOutline,
  fingerPrintOutline,
  globeOutline,
  gridOutline,
  informationCircleOutline,
  keyOutline,
  logInOutline,
  notificationsOutline,
  personCircleOutline,
  powerOutline,
  pulseOutline,
  serverOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { Fragment, useEffect, useState } from 'react';
import type { AlertSwitches, LastAlertError } from '../../core/alertSwitches';
import { useFrameServices } from '../../core/frameServices';
import { formatClock } from '../../core/format';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { AppCard, ActionTile, HeroHeader, IconTile, SectionHeader, SegmentedSwitch } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { serverDisplayAddress, UnlockMode } from '../servers/entry';
import { HubTab, alertRows, hubEntries, languageLabel, sectionCount, themeLabel, unlockLabel, type HubEntry } from './hubModel';
import './settings.css';
import './texts';

/**
 * Three color stops for the hero background, kept outside the component so the array stays the
 * same object between renders.
 */
const slateGradient = ['#34434B', '#263238', '#1A2429'] as const;

/**
 * Keyed by the full target union, so adding a target to `HubEntry` fails type checking until it
 * gets an icon here.
 */
const entryIcons: Record<HubEntry['target'], string> = {
  firewallStatus: pulseOutline,
  twoFactor: shieldCheckmarkOutline,
  reboot: powerOutline,
  switchPasswordReset: keyOutline,
  timeZone: timeOutline,
  backups: cloudDownloadOutline,
  accountSettings: personCircleOutline,
  appearance: colorPaletteOutline,
  language: globeOutline,
  deviceSecurity: fingerPrintOutline,
  servers: serverOutline,
  about: informationCircleOutline,
};

/**
 * Matched to `alertRows` by position, not by key: reordering the rows means reordering this list
 * too. A row past the third falls back to the bell icon.
 */
const alertIcons = [callOutline, notificationsOutline, logInOutline];

/** The stored failure of the last background check, read again at each change of what the hub watches. */
function useLastAlertError(alerts: AlertSwitches, revision: string): LastAlertError | null {
  // Null covers three cases alike: nothing read yet, no failure stored, and a read that was
  // rejected.
  const [error, setError] = useState<LastAlertError | null>(null);
  useEffect(() => {
    // Belongs to one run of the effect. When the revision changes while a read is pending, cleanup
    // clears the flag and the late answer is dropped, so an older read cannot overwrite a newer
    // one.
    let current = true;
    // A rejected read clears the line instead of leaving the previous failure on screen, and it
    // also keeps the rejection from going unhandled.
    alerts.readLastAlertError().then(
      (value) => current && setError(value),
      () => current && setError(null),
    );
    return () => {
      current = false;
    };
  }, [alerts, revision]);
  return error;
}

/** The entry point to the panel's administration screens and to the app's own settings. */
export function SettingsScreen() {
  const t = textsOf().settings;
  // Watching the session is what makes a refreshed account take effect here without remounting the
  // screen.
  const session = useWatch(useSession());
  const services = useFrameServices();
  const appearance = useWatch(services.appearance);
  const alerts = useWatch(services.alerts);
  const navigator = useNavigator();
  // Local state, so the chosen tab survives session and appearance updates while the screen stays
  // mounted.
  const [tab, setTab] = useState(HubTab.panel);
  // The dots keep different counter sets apart: versions 1, 12, 0 give `1.12.0` and 11, 2, 0 give
  // `11.2.0`, which would be the same text if simply joined. The string is just a dependency for
  // the effect; its content is never parsed.
  const lastError = useLastAlertError(alerts, `${session.version}.${appearance.version}.${alerts.version}`);

  const active = session.active;
  const account = active?.account ?? null;
  // Read on each render, not stored, so losing admin rights shrinks both the tile list and the
  // section count in the same pass.
  const admin = session.activeCapabilities().admin;
  // Used by both the tile list and the section count, so the hero number and the tiles follow the
  // same rule about missing pages.
  const available = (id: string) => services.page(id) !== undefined;
  const theme = themeLabel(appearance.themeMode, t);
  // Without an active server the device security tile is labelled as if no unlock were set.
  const mode = active?.unlockMode ?? UnlockMode.none;

  // Gives the line under a tile's title, taken from current state. Targets without a case get no
  // subtitle.
  const subtitleOf = (entry: HubEntry): string | undefined => {
    switch (entry.target) {
      case 'accountSettings':
        // `||` also turns an empty e-mail into undefined, so the tile shows no blank second line.
        return account?.email || undefined;
      case 'appearance':
        return `${theme} · ${appearance.accent.name}`;
      case 'language':
        return languageLabel(appearance.localeChoice, appearance.panelLocale, t);
      case 'deviceSecurity':
        return unlockLabel(mode, t);
      case 'servers':
        return active ? serverDisplayAddress(active) : undefined;
      default:
        return undefined;
    }
  };

  const open = (entry: HubEntry) => {
    // Language is handled first because it has no pushed page on this path: the frame service runs
    // the picker itself.
    if (entry.target === 'language') {
      void services.pickLanguage();
      return;
    }
    // The page is looked up again at the tap, since the services may answer differently than at
    // render time. With no page the tap does nothing.
    const page = services.page(entry.target);
    if (page) void navigator.push(page);
  };

  // Depends on the tab, the rights and the page lookup, so it is computed on each render and not
  // memoized.
  const entries = hubEntries(tab, admin, available);

  return (
    <PushedPage title={t.title}>
      <div className="kx-settings" data-testid="settings-hub">
        <HeroHeader
          title={t.title}
          badge={account?.role || undefined}
          bigValue={account?.username ?? ''}
          valueCaption={account?.email || undefined}
          gradient={slateGradient}
          tiles={[
            { label: t.statSections, value: String(sectionCount(admin, available)), icon: gridOutline, tint: 'white' },
            { label: t.statTheme, value: theme, icon: contrastOutline, tint: 'violet' },
            { label: t.statAccent, value: appearance.accent.name, icon: colorPaletteOutline, tint: 'amber' },
          ]}
        />
        <SegmentedSwitch<HubTab>
          segments={[
            { value: HubTab.panel, label: t.tabPanel },
            { value: HubTab.app, label: t.tabApp },
          ]}
          selected={tab}
          onChanged={setTab}
        />
        {tab === HubTab.app && (
          <>
            <SectionHeader title={t.notifications} />
            <AppCard padding={0}>
              {alertRows.map((row, i) => (
                <Fragment key={row.key}>
                  {i > 0 && <div className="kx-settings__divider" />}
                  <div className="kx-settings__alert" data-testid={`alert-${row.key}`}>
                    <IconTile icon={alertIcons[i] ?? notificationsOutline} color={row.color} size={32} />
                    <span className="kx-settings__alert-text">
                      <span className="kx-settings__alert-title">{t[row.title] as string}</span>
                      <span className="kx-settings__alert-subtitle">{t[row.subtitle] as string}</span>
                    </span>
                    <IonToggle
                      checked={alerts.isOn(row.key)}
                      aria-label={t[row.title] as string}
                      onIonChange={(event) => void alerts.setAlertPreference(row.key, event.detail.checked)}
                    />
                  </div>
                </Fragment>
              ))}
            </AppCard>
            {lastError && (
              <p className="kx-settings__failure" data-testid="alert-failure">
                {t.lastAlertFailed(formatClock(lastError.at), lastError.message)}
              </p>
            )}
            {alerts.lastError === 'notifications_denied' && (
              <p className="kx-settings__failure" data-testid="alert-blocked">
                {t.notificationsBlocked}
              </p>
            )}
          </>
        )}
        <AppCard padding={0}>
          {entries.map((entry, i) => (
            <Fragment key={entry.target}>
              {i > 0 && <div className="kx-settings__divider" />}
              <ActionTile
                icon={entryIcons[entry.target]}
                title={t[entry.title] as string}
                subtitle={subtitleOf(entry)}
                action={() => open(entry)}
              />
            </Fragment>
          ))}
        </AppCard>
      </div>
    </PushedPage>
  );
}
