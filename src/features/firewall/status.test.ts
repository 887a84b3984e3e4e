/*
 * Pins the pure helpers of the firewall status module with plain values, without rendering or
 * network. Most groups are tables whose last columns hold the expected result, so a new case is a
 * new row. Reader cases go through readFirewallStatus, while the chain and banned-list cases build
 * their records directly in the shape that reader returns.
 */
import { describe, expect, it } from 'vitest';
import { fixedColors } from '../../core/theme';
import { bannedRows, chainAllowedCount, chainPill, chainStyle, firewallState, pauseChoiceFor, pauseChoices, readFirewallStatus, rulesUpdatedText } from './status';

describe('firewall status', () => {
  // An empty reply lacks the nested "banned" and "service" maps too, so this also proves that
  // reading through two missing levels gives zeros and false instead of throwing.
  it('reads a bare reply with its defaults', () => {
    const status = readFirewallStatus({});
    expect(status).toMatchObject({ running: false, paused: false, remaining: 0, minMinutes: 1, maxMinutes: 60, mode: 'iptables', rulesFile: '—', bannedCount: 0 });
    expect(status.banService).toEqual({ installed: false, running: false });
  });

  // The second row is the edge: the panel still says paused, but with 0 s left the state falls
  // back to the running flag. The fourth shows that leftover seconds mean nothing without the
  // paused flag.
  it.each([
    [true, true, 125, 'paused'],
    [true, true, 0, 'active'],
    [true, false, 0, 'down'],
    [false, true, 30, 'active'],
    [false, false, 30, 'down'],
  ] as const)('paused %s running %s with %i s left is %s', (paused, running, remaining, state) => {
    expect(firewallState({ paused, running }, remaining)).toBe(state);
  });

  // Both limits are inclusive, as 5 to 5 still offers 5. Limits with no step between them, or in
  // reverse order, offer nothing.
  it.each([
    [1, 60, [1, 5, 15, 30, 60]],
    [10, 30, [15, 30]],
    [2, 4, []],
    [60, 1, []],
    [5, 5, [5]],
  ])('offers the choices from %i to %i', (min, max, choices) => {
    expect(pauseChoices(min, max)).toEqual(choices);
  });

  // The fourth row is the tie: 10 lies 5 away from both 5 and 15, and the lower one is sent.
  it.each([
    [5, [1, 5, 15, 30, 60], 5],
    [5, [15, 30], 15],
    [60, [15, 30], 30],
    [10, [5, 15], 5],
    [5, [], null],
  ])('a pick of %i among %j sends %s', (picked, choices, sent) => {
    expect(pauseChoiceFor(picked, choices)).toBe(sent);
  });

  const chain = { key: 'sip', label: 'SIP', enabled: true, allowAll: false, port: '5060', allowed: 3, total: 4 };

  // The first row sets two flags at once to pin their precedence.
  it.each([
    [{ ...chain, enabled: false, allowAll: true }, { kind: 'off' }],
    [{ ...chain, allowAll: true }, { kind: 'allowAll' }],
    [chain, { kind: 'port', port: '5060' }],
    [{ ...chain, port: '' }, null],
  ])('chain pill of %j', (c, pill) => {
    expect(chainPill(c)).toEqual(pill);
  });

  it('counts a chain without "enabled" as enabled', () => {
    expect(readFirewallStatus({ chains: [{ key: 'sip' }] }).chains[0].enabled).toBe(true);
  });

  it.each([
    ['desktop', 'desktop', fixedColors.brandBlue],
    ['sip', 'sip', fixedColors.violet],
    ['cdr', 'cdr', fixedColors.cyan],
    ['SIP', null, fixedColors.grey],
  ])('chain %s has title %s', (key, title, color) => {
    expect(chainStyle(key)).toEqual({ title, color });
  });

  it('reads the allowed count of the first chain of a key', () => {
    const chains = [chain, { ...chain, allowed: 9 }];
    expect(chainAllowedCount(chains, 'sip')).toBe(3);
    expect(chainAllowedCount(chains, 'desktop')).toBe(0);
  });

  // The columns are the panel's count, the entries listed, the rows shown and the rest. In the
  // last row the count is below the list length, and the rest must stay 0, not become -3.
  it.each([
    [25, 25, 10, 15],
    [3, 0, 0, 3],
    [4, 4, 4, 0],
    [2, 5, 5, 0],
  ])('%i banned of count %i show %i rows and %i more', (count, listed, rows, more) => {
    const entries = Array.from({ length: listed }, (_, i) => ({ ip: `203.0.113.${i}`, reasons: [], until: '' }));
    const shown = bannedRows(entries, count);
    expect([shown.rows.length, shown.more]).toEqual([rows, more]);
  });

  it.each([
    ['', '—'],
    ['yesterday', '—'],
    ['2026-03-02T08:15:00', '2026-03-02 08:15:00'],
  ])('writes "rules_updated" %j as %j', (text, shown) => {
    expect(rulesUpdatedText(text)).toBe(shown);
  });

  it('turns a UTC time into local time', () => {
    const utc = '2026-03-02T08:15:00Z';
    const local = new Date(utc);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(rulesUpdatedText(utc)).toBe(`${local.getFullYear()}-${two(local.getMonth() + 1)}-${two(local.getDate())} ${two(local.getHours())}:15:00`);
  });
});
