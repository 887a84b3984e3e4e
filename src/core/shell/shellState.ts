import { Notifier } from '../notifier';

export type GatewayKind = 'mapping' | 'routing';

/** Tabs of the home shell, in order. */
export enum ShellTab {
  dashboard = 0,
  calls = 1,
  gateways = 2,
  reports = 3,
  more = 4,
}

/** The home shell's state: the tab shown, the Gateways tab's kind and the unread count. */
export class ShellState extends Notifier {
  tab: ShellTab = ShellTab.dashboard;
  gatewayKind: GatewayKind = 'mapping';
  unreadCount = 0;

  /** Always notifies, also for the tab already shown. */
  selectTab(index: ShellTab, gatewayKind?: GatewayKind): void {
    this.tab = index;
    if (gatewayKind) this.gatewayKind = gatewayKind;
    this.notify();
  }

  setGatewayKind(kind: GatewayKind): void {
    if (kind === this.gatewayKind) return;
    this.gatewayKind = kind;
    this.notify();
  }

  setUnreadCount(count: number): void {
    if (count === this.unreadCount) return;
    this.unreadCount = count;
    this.notify();
  }

  /** Vendors see routing gateways first; set before anyone watches, so nobody is told. */
  preferRoutingForVendor(isVendor: boolean): void {
    if (isVendor && this.gatewayKind === 'mapping') this.gatewayKind = 'routing';
  }
}

/** The tab bar's badge text: the count up to 99, then "99+"; none at 0. */
export function tabBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}
