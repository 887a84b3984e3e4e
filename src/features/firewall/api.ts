/*
 * Maps each firewall action to one session call on a fixed path. The two reads pass the reply
 * through a record reader, so screens get typed values instead of raw JSON, while the writes hand
 * back the panel's ApiResult as it comes. No state is kept here, so a caller that wants the new
 * state after a write has to read again.
 */
import type { JsonMap } from '../../core/json';
import type { ApiResult } from '../api/requests';
import { readSipFirewall, type SipFirewall } from './records';
import { readFirewallStatus, type FirewallStatus } from './status';

/** What the firewall screens need of the session. */
export interface FirewallSession {
  sessionGet(path: string, query?: Record<string, string> | null): Promise<JsonMap>;
  sessionPost(path: string, body?: JsonMap | null): Promise<ApiResult>;
}

export const firewallApi = {
  sipFirewall: async (s: FirewallSession): Promise<SipFirewall> => readSipFirewall(await s.sessionGet('firewall/sip')),
  toggleSip: (s: FirewallSession, enabled: boolean) => s.sessionPost('firewall/sip/toggle', { enabled }),
  // Carries no wanted value: the panel inverts what it holds, so sending this twice undoes the
  // change.
  flipRule: (s: FirewallSession, id: number) => s.sessionPost('firewall/sip/status', { id }),
  deleteRule: (s: FirewallSession, id: number) => s.sessionPost('firewall/sip/delete', { id }),
  addRule: (s: FirewallSession, body: JsonMap) => s.sessionPost('firewall/sip/add', body),
  editRule: (s: FirewallSession, body: JsonMap) => s.sessionPost('firewall/sip/edit', body),
  sipPort: (s: FirewallSession, body: JsonMap) => s.sessionPost('firewall/sip/port', body),
  status: async (s: FirewallSession): Promise<FirewallStatus> => readFirewallStatus(await s.sessionGet('admin/firewall')),
  pause: (s: FirewallSession, minutes: number) => s.sessionPost('admin/firewall/pause', { minutes, understand: true }),
  resume: (s: FirewallSession) => s.sessionPost('admin/firewall/resume', {}),
};
