import { serverDisplayAddress } from '../../core/url';
import type { ServerInfo } from '../servers/entry';
import type { AdminSettingsTexts } from './adminTexts';

export interface AboutRow {
  label: string;
  /** Empty shows "—". */
  value: string;
  monospace: boolean;
  copyable: boolean;
}

/** The "Connected panel" rows of the active server; all "—" without one. */
export function aboutRows(server: { url: string; info: ServerInfo | null } | null, t: Pick<AdminSettingsTexts, 'panelUrl' | 'panelVersion' | 'kaltrex' | 'api'>): AboutRow[] {
  const info = server?.info ?? null;
  return [
    { label: t.panelUrl, value: server ? serverDisplayAddress(server) : '', monospace: true, copyable: true },
    { label: t.panelVersion, value: info?.version ?? '', monospace: false, copyable: false },
    { label: t.kaltrex, value: info?.klxVersion ?? '', monospace: false, copyable: false },
    { label: t.api, value: info ? String(Math.trunc(info.api)) : '', monospace: false, copyable: false },
  ];
}

/** The app's version until the platform says, and where it says nothing. */
export const defaultAppVersion = '1.0.6';

export function versionParts(facts: { version?: string; build?: string } | null): { version: string; build: string } {
  return { version: facts?.version || defaultAppVersion, build: facts?.build ?? '' };
}
