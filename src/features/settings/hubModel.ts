import type { AlertPreferenceKey } from '../../core/alertSwitches';
import type { ThemeMode } from '../../core/frameServices';
import { fixedColors } from '../../core/theme';
import type { settingsTexts } from './texts';

type SettingsTexts = typeof settingsTexts.en;

export enum HubTab {
  panel = 'panel',
  app = 'app',
}

/** The pages the hub leads to, by the app frame's page id. */
export type HubPageId =
  | 'firewallStatus'
  | 'twoFactor'
  | 'reboot'
  | 'switchPasswordReset'
  | 'timeZone'
  | 'backups'
  | 'accountSettings'
  | 'appearance'
  | 'deviceSecurity'
  | 'servers'
  | 'about';

export interface HubEntry {
  /** What the entry opens: a page of the frame, or the language sheet. */
  target: HubPageId | 'language';
  title: keyof SettingsTexts;
  adminOnly: boolean;
}

const panel = (target: HubPageId, title: keyof SettingsTexts, adminOnly: boolean): HubEntry => ({ target, title, adminOnly });

export const panelEntries: readonly HubEntry[] = [
  panel('firewallStatus', 'entryFirewallStatus', true),
  panel('twoFactor', 'entryTwoFactor', false),
  panel('reboot', 'entryReboot', true),
  panel('switchPasswordReset', 'entrySwitchPasswordReset', true),
  panel('timeZone', 'entryTimeZone', true),
  panel('backups', 'entryBackups', true),
  panel('accountSettings', 'entryAccountSettings', false),
];

export const appEntries: readonly HubEntry[] = [
  panel('appearance', 'entryAppearance', false),
  { target: 'language', title: 'entryLanguage', adminOnly: false },
  panel('deviceSecurity', 'entryDeviceSecurity', false),
  panel('servers', 'entryServers', false),
  panel('about', 'entryAbout', false),
];

/**
 * The entries a tab shows: the admin-only ones to admins, and only those whose screen
 * exists in this build (the language sheet always does).
 */
export function hubEntries(tab: HubTab, admin: boolean, available: (page: HubPageId) => boolean): HubEntry[] {
  const entries = tab === HubTab.panel ? panelEntries : appEntries;
  return entries.filter((e) => (admin || !e.adminOnly) && (e.target === 'language' || available(e.target)));
}

/** The hero's "Sections": the entries of both tabs as they are shown now. */
export function sectionCount(admin: boolean, available: (page: HubPageId) => boolean): number {
  return hubEntries(HubTab.panel, admin, available).length + hubEntries(HubTab.app, admin, available).length;
}

export function themeLabel(mode: ThemeMode, t: SettingsTexts): string {
  return mode === 'system' ? t.themeSystem : mode === 'dark' ? t.themeDark : t.themeLight;
}

/** Each language's own name, the same in every app language. */
export const languageNames: Readonly<Record<string, string>> = {
  en: 'English',
  zh: '简体中文',
  es: 'Español',
  fr: 'Français',
};

function ownName(code: string | null): string | null {
  if (code === null) return null;
  const base = code.toLowerCase().split(/[-_]/)[0] ?? '';
  return Object.hasOwn(languageNames, base) ? languageNames[base]! : null;
}

/** The subtitle of the "Language" row. */
export function languageLabel(choice: string, panelLocale: string | null, t: SettingsTexts): string {
  if (choice === 'auto') {
    const name = ownName(panelLocale);
    return name === null ? t.sameAsPanel : `${t.sameAsPanel} · ${name}`;
  }
  return ownName(choice) ?? t.sameAsPanel;
}

export type UnlockLabel = 'pin' | 'biometric' | 'none';

export function unlockLabel(mode: UnlockLabel, t: SettingsTexts): string {
  return mode === 'pin' ? t.unlockPin : mode === 'biometric' ? t.unlockFingerprint : t.unlockNone;
}

export interface AlertRow {
  key: AlertPreferenceKey;
  title: keyof SettingsTexts;
  subtitle: keyof SettingsTexts;
  color: string;
}

export const alertRows: readonly AlertRow[] = [
  { key: 'live_notification', title: 'liveTitle', subtitle: 'liveSubtitle', color: fixedColors.green },
  { key: 'alerts_notifications', title: 'panelAlertsTitle', subtitle: 'panelAlertsSubtitle', color: fixedColors.brandBlue },
  { key: 'alerts_logins', title: 'loginAlertsTitle', subtitle: 'loginAlertsSubtitle', color: fixedColors.orange },
];
