/*
 * Wraps the two firewall screens so that each module is imported only when its loader runs.
 */
import { lazyPage } from '../../core/kit/lazyPage';

export const sipFirewallPage = lazyPage(() => import('./SipFirewallScreen').then((m) => m.SipFirewallScreen));
export const firewallStatusPage = lazyPage(() => import('./FirewallStatusScreen').then((m) => m.FirewallStatusScreen));
