import { readJsonInt, readJsonMap, readJsonString, type JsonMap } from '../../core/json';
import { joinNonEmpty } from '../../core/format';

/** The "klxinfo" reply as the screen reads it; texts default to empty, integers to 0. */
export interface SoftswitchInfo {
  readonly version: string;
  readonly state: string;
  readonly online: boolean;
  readonly serverIp: string;
  readonly desktopPort: string;
  readonly uuid: string;
  readonly cdrPort: string;
  readonly timezone: string;
  readonly uptime: string;
  /** The header's uptime: "—" only when the key is missing. */
  readonly uptimeHeader: string;
  readonly liveCalls: number;
  readonly panelVersion: string;
  /** The counts by key, or none when the reply has none. */
  readonly counts: JsonMap | null;
}

export function softswitchInfoFromJson(reply: JsonMap): SoftswitchInfo {
  const klx = readJsonMap(reply.klx);
  const panel = readJsonMap(reply.panel);
  const counts = readJsonMap(reply.counts);
  const state = readJsonString(klx.state, 'Offline');
  return {
    version: readJsonString(klx.version),
    state,
    online: state.toLowerCase() === 'online',
    serverIp: readJsonString(klx.server_ip),
    desktopPort: readJsonString(klx.desktop_port),
    uuid: readJsonString(klx.uuid),
    cdrPort: readJsonString(klx.cdr_port),
    timezone: readJsonString(klx.timezone),
    uptime: readJsonString(klx.uptime),
    uptimeHeader: readJsonString(klx.uptime, '—'),
    liveCalls: readJsonInt(klx.live_calls),
    panelVersion: readJsonString(panel.version),
    counts: Object.keys(counts).length > 0 ? counts : null,
  };
}

/** Without facts: no version, desktop port, UUID or CDR port (the address does not count). */
export function hasSoftswitchFacts(info: SoftswitchInfo): boolean {
  return info.version !== '' || info.desktopPort !== '' || info.uuid !== '' || info.cdrPort !== '';
}

/** "address:port", the bare address without a port, empty without an address and port. */
export function addressWithPort(info: Pick<SoftswitchInfo, 'serverIp' | 'desktopPort'>): string {
  if (info.desktopPort === '') return info.serverIp;
  return `${info.serverIp}:${info.desktopPort}`;
}

/** The header's big value: "Kaltrex " and the version, else the word for a softswitch in the app's language. */
export function softswitchTitle(info: Pick<SoftswitchInfo, 'version'>, texts: { readonly softswitchName: string }): string {
  return info.version !== '' ? `Kaltrex ${info.version}` : texts.softswitchName;
}

export function softswitchCaption(info: Pick<SoftswitchInfo, 'serverIp' | 'timezone'>): string {
  return joinNonEmpty([info.serverIp, info.timezone]);
}

export const countRows = [
  ['customers', 'customers'],
  ['mappingGateways', 'mappings'],
  ['routingGateways', 'routings'],
  ['phones', 'phones'],
  ['rateGroups', 'rate_groups'],
  ['rates', 'rates'],
] as const;
