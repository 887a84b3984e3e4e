/*
 * Checks when ShellState tells its subscribers about a change and when it stays silent, and how an
 * unread count becomes badge text. Each case builds a fresh ShellState, so notices never carry
 * over.
 */
import { describe, expect, it } from 'vitest';
import { ShellState, ShellTab, tabBadgeText } from './shellState';

describe('ShellState', () => {
  it('selectTab always notifies and may set the gateway kind', () => {
    const shell = new ShellState();
    let notices = 0;
    shell.subscribe(() => notices++);
    // The dashboard is already the tab shown, yet this call gives the first of the two notices.
    shell.selectTab(ShellTab.dashboard);
    shell.selectTab(ShellTab.gateways, 'routing');
    expect(notices).toBe(2);
    expect(shell.tab).toBe(ShellTab.gateways);
    expect(shell.gatewayKind).toBe('routing');
  });

  it('setGatewayKind and setUnreadCount notify only on a change', () => {
    const shell = new ShellState();
    let notices = 0;
    shell.subscribe(() => notices++);
    // Both values equal the starting ones, so each setter returns before it notifies.
    shell.setGatewayKind('mapping');
    shell.setUnreadCount(0);
    expect(notices).toBe(0);
    shell.setGatewayKind('routing');
    shell.setUnreadCount(3);
    shell.setUnreadCount(3);
    expect(notices).toBe(2);
  });

  it.each([
    [true, 'routing'],
    [false, 'mapping'],
  ])('vendor %s opens with %s gateways, telling nobody', (vendor, kind) => {
    const shell = new ShellState();
    let notices = 0;
    shell.subscribe(() => notices++);
    shell.preferRoutingForVendor(vendor);
    expect(shell.gatewayKind).toBe(kind);
    expect(notices).toBe(0);
  });
});

describe('tabBadgeText', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%i gives %s', (count, text) => {
    // Zero and below give null, 99 is the last exact number.
    expect(tabBadgeText(count)).toBe(text);
  });
});
