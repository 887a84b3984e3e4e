/*
 * Runs both firewall controllers against an in-memory panel and a fake clock, so that loads,
 * reloads and countdowns happen only when a test lets them. The helpers build a started controller
 * together with its panel, and the tests then compare what was sent, toasted and shown. Starting
 * only begins the first load, which is why nearly every test flushes the clock before it looks at
 * the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { deferred, fakeClock } from '../../core/kit/testing';
import { Flag } from '../../core/poller';
import type { ApiResult } from '../api/requests';
import type { FirewallSession } from './api';
import { FirewallStatusController, reloadAfterPauseMs } from './firewallStatusController';
import { SipFirewallController, ruleListFreshMs } from './sipFirewallController';

const ok = (message = ''): ApiResult => ({ ok: true, message, errors: {}, sip: null });
const no = (message: string): ApiResult => ({ ok: false, message, errors: {}, sip: null });

/** A panel whose GET replies and POST results the test sets; it records what was sent. */
function fakePanel(get: Record<string, () => JsonMap>, post: Record<string, (body: JsonMap) => ApiResult> = {}) {
  const sent: [string, JsonMap][] = [];
  const session: FirewallSession = {
    // A path without a prepared reply rejects, because the missing function is called inside an
    // async function.
    sessionGet: async (path) => get[path](),
    sessionPost: async (path, body) => {
      // Recorded before the handler runs, so a refused request counts as sent too. A missing body
      // is stored as {}.
      sent.push([path, body ?? {}]);
      // A POST without a handler succeeds with an empty message.
      return post[path]?.(body ?? {}) ?? ok();
    },
  };
  return { session, sent };
}

/**
 * A panel with memory: a flip or toggle changes its state, and the next GET shows it. The GET
 * copies each rule, so a later flip cannot reach into the list the controller already holds.
 */
function sipPanel() {
  const rules = [
    { id: 1, memo: 'A', ips: ['192.0.2.1'], allowed: true },
    { id: 2, memo: 'B', ips: ['192.0.2.2'], allowed: false },
  ];
  let enabled = true;
  const panel = fakePanel(
    { 'firewall/sip': () => ({ rules: rules.map((r) => ({ ...r })), enabled, ports: '5060' }) },
    {
      'firewall/sip/status': (body) => {
        const rule = rules.find((r) => r.id === body.id)!;
        rule.allowed = !rule.allowed;
        return ok(`${rule.memo} flipped`);
      },
      'firewall/sip/toggle': (body) => {
        enabled = body.enabled === true;
        return ok();
      },
    },
  );
  return { ...panel, rules, setEnabled: (v: boolean) => (enabled = v) };
}

/**
 * `confirm` is the user's answer to the switch-off question. The first load is still under way
 * when this returns.
 */
function sipScreen(panel = sipPanel(), confirm = true) {
  const clock = fakeClock();
  const ui = { toast: vi.fn(), confirmSwitchOff: vi.fn(async () => confirm) };
  const screen = new SipFirewallController(panel.session, ui, clock);
  screen.start();
  return { screen, ui, clock, panel };
}

describe('SipFirewallController', () => {
  it('asks before switching off, then shows the switch off at once', async () => {
    const { screen, ui, clock, panel } = sipScreen();
    await clock.flush();
    // Not awaited yet, because the question must be put within the call itself, before any promise
    // settles.
    const done = screen.toggleFirewall(false);
    expect(ui.confirmSwitchOff).toHaveBeenCalledTimes(1);
    await done;
    expect(panel.sent).toEqual([['firewall/sip/toggle', { enabled: false }]]);
    expect(ui.toast).toHaveBeenCalledWith('Firewall disabled', 'warning');
    await clock.flush();
    // The reload has dropped the provisional switch value by now, so this false is the panel's own
    // answer.
    expect([screen.enabled, screen.showOffBanner]).toEqual([false, true]);
  });

  it('sends nothing when switching off is not confirmed; switching on does not ask', async () => {
    const { screen, ui, clock, panel } = sipScreen(sipPanel(), false);
    await clock.flush();
    await screen.toggleFirewall(false);
    expect(panel.sent).toEqual([]);
    expect(screen.enabled).toBe(true);
    // The switch already is on, but the controller does not compare, so the request goes out and
    // toasts. The count of one below is left from the switch-off before.
    await screen.toggleFirewall(true);
    expect(ui.confirmSwitchOff).toHaveBeenCalledTimes(1);
    expect(ui.toast).toHaveBeenCalledWith('Firewall enabled', 'success');
  });

  it('a refused switch shows the error and the panel value returns with the reload', async () => {
    const panel = sipPanel();
    const answer = deferred<ApiResult>();
    // Only the POST is replaced; the GET still reports the firewall as enabled, which the reload
    // needs at the end.
    const refusing = { ...panel, session: { ...panel.session, sessionPost: () => answer.promise } };
    const { screen, ui, clock } = sipScreen(refusing);
    await clock.flush();
    const done = screen.toggleFirewall(false);
    await clock.flush();
    // With the answer outstanding, the switch already shows the asked value and is marked as
    // toggling.
    expect([screen.enabled, screen.toggling]).toEqual([false, true]);
    answer.resolve(no('Locked by policy'));
    await done;
    expect(ui.toast).toHaveBeenCalledWith('Locked by policy', 'error');
    await clock.flush();
    // The refusal itself does not put the switch back. The reload does, by clearing the
    // provisional value when its data arrives.
    expect(screen.enabled).toBe(true);
  });

  it('ignores taps on a busy rule and toasts by the state before the flip', async () => {
    const { screen, ui, clock, panel } = sipScreen();
    await clock.flush();
    const rule = screen.data!.rules[0];
    const first = screen.setRuleAllowed(rule, false);
    // The rule is marked busy before the first await, so a second tap in the same tick is caught.
    expect(screen.isRuleBusy(1)).toBe(true);
    // Returns at once. Without the busy check this would flip the rule a second time and allow it
    // again.
    await screen.setRuleAllowed(rule, false);
    await first;
    expect(panel.sent.filter(([p]) => p === 'firewall/sip/status')).toHaveLength(1);
    // The kind follows the state before the flip: A was allowed, so it is now blocked and warns. B
    // goes the other way and gives "success".
    expect(ui.toast).toHaveBeenCalledWith('A flipped', 'warning');
    expect(screen.highlight.isLit('1')).toBe(true);
    await screen.setRuleAllowed(screen.data!.rules[1], true);
    expect(ui.toast).toHaveBeenLastCalledWith('B flipped', 'success');
  });

  it('reads an old list again before a flip and sends nothing when the rule already is as asked', async () => {
    const { screen, clock, panel } = sipScreen();
    await clock.flush();
    // The row as the user sees it, still allowed.
    const shown = screen.data!.rules[0];
    // Someone else disallowed it meanwhile.
    panel.rules[0].allowed = false;
    // One millisecond past the limit, because the age has to exceed it; at exactly 30,000 ms the
    // list would still count as fresh.
    await clock.advance(ruleListFreshMs + 1);
    // Trusting the old row would send a flip and allow the rule again. The fresh list shows it
    // disallowed already, so the call ends there.
    await screen.setRuleAllowed(shown, false);
    expect(panel.sent).toEqual([]);
    expect(screen.data!.rules[0].allowed).toBe(false);
    // The early return still passes through the finally block that frees the rule.
    expect(screen.isRuleBusy(1)).toBe(false);
  });

  it('tints the added rule by what was sent, or none', async () => {
    const { screen, clock, panel } = sipScreen();
    await clock.flush();
    // Placed first, so picking the top rule instead of comparing memo and addresses would light 7
    // and not 8.
    panel.rules.unshift({ id: 7, memo: 'Other admin', ips: ['192.0.2.70'], allowed: true });
    panel.rules.push({ id: 8, memo: 'Mine', ips: ['192.0.2.80', '192.0.2.81'], allowed: true });
    await screen.afterRuleSaved(null, { memo: 'Mine', ips: ['192.0.2.80', '192.0.2.81'] });
    expect(screen.highlight.key).toBe('8');
    // Cleared so that the null below can only come from the second save finding no match.
    screen.highlight.clear();
    await screen.afterRuleSaved(null, { memo: 'Gone', ips: ['192.0.2.99'] });
    expect(screen.highlight.key).toBeNull();
  });

  it('filters on the phone without trimming', async () => {
    const { screen, clock } = sipScreen();
    await clock.flush();
    screen.setQuery('192.0.2.2');
    expect(screen.visibleRules.map((r) => r.id)).toEqual([2]);
  });
});

describe('FirewallStatusController', () => {
  function statusScreen(reply: () => JsonMap) {
    const clock = fakeClock();
    // Wrapped in a mock so that tests can count the reads and swap the reply midway.
    const get = vi.fn(reply);
    const panel = fakePanel({ 'admin/firewall': get });
    // A flag of its own, so these tests do not touch the shared one that the controller uses by
    // default.
    const background = new Flag();
    const screen = new FirewallStatusController(panel.session, clock, background);
    screen.start();
    return { screen, clock, get, panel, background };
  }

  it('counts on the monotonic clock: setting the phone clock back or forward changes nothing', async () => {
    const { screen, clock } = statusScreen(() => ({ paused: true, remaining: 600, running: true }));
    await clock.flush();
    await clock.advance(7_000);
    // 600 s less the 7 s that passed.
    expect(screen.remaining).toBe(593);
    clock.setWallTime(clock.now() - 420_000);
    await clock.advance(1_000);
    expect(screen.remaining).toBe(592);
    // An hour forward would end the 600 s pause if the deadline were kept in wall time. Only 9 s
    // have really passed, so 591 remain.
    clock.setWallTime(clock.now() + 3_600_000);
    await clock.advance(1_000);
    expect([screen.state, screen.remaining]).toEqual(['paused', 591]);
  });

  it('reloads the status when the app comes back to the front, and only then', async () => {
    let remaining = 600;
    const { screen, clock, get, background } = statusScreen(() => ({ paused: remaining > 0, remaining, running: true }));
    await clock.flush();
    // Leaving only records that the app is away; the reload comes on the change from true back to
    // false.
    background.set(true);
    await clock.flush();
    expect(get).toHaveBeenCalledTimes(1);
    // Ended on the panel while the app was away.
    remaining = 0;
    background.set(false);
    await clock.flush();
    expect(get).toHaveBeenCalledTimes(2);
    expect([screen.state, screen.remaining]).toEqual(['active', 0]);
    // Disposing ends the subscription to the flag, so the second trip away and back must leave the
    // count at two.
    screen.dispose();
    background.set(true);
    background.set(false);
    await clock.flush();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('counts the pause down from the deadline and reloads 2 s after its end', async () => {
    const { screen, clock, get } = statusScreen(() => ({ paused: true, remaining: 125, running: false }));
    await clock.flush();
    expect([screen.state, screen.remaining]).toEqual(['paused', 125]);
    await clock.advance(1000);
    expect(screen.remaining).toBe(124);
    // Swapped before the pause ends, so a read made too early would show up as "active" below.
    get.mockImplementation(() => ({ paused: false, remaining: 0, running: true }));
    await clock.advance(124_000);
    // 1 s and 124 s use up the 125 s. The state is still worked out from the first reply, which
    // said `running: false`, hence "down" until the delayed reload.
    expect([screen.state, screen.remaining]).toEqual(['down', 0]);
    expect(get).toHaveBeenCalledTimes(1);
    await clock.advance(reloadAfterPauseMs);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.state).toBe('active');
  });

  it('"paused" with nothing remaining is not paused', async () => {
    const { screen, clock } = statusScreen(() => ({ paused: true, remaining: 0, running: true }));
    await clock.flush();
    expect(screen.state).toBe('active');
    // With 0 s to count, nothing may stay scheduled.
    expect(clock.pending).toBe(0);
  });

  // The pick starts at 5 minutes. Limits of 10 to 30 leave 15 and 30, of which 15 is nearer to 5.
  // Limits of 2 to 4 contain none of the offered lengths, so there is nothing to send.
  it.each([
    [{}, [1, 5, 15, 30, 60], 5],
    [{ min_minutes: 10, max_minutes: 30 }, [15, 30], 15],
    [{ min_minutes: 2, max_minutes: 4 }, [], null],
  ])('limits %j offer %j and a pause sends %s', async (limits, choices, minutes) => {
    const { screen, clock } = statusScreen(() => ({ running: true, ...limits }));
    await clock.flush();
    expect(screen.choices).toEqual(choices);
    expect(screen.pauseMinutes).toBe(minutes);
  });

  it('pauses with the minutes and the acknowledgement, resumes with an empty body', async () => {
    const { screen, clock, panel } = statusScreen(() => ({ running: true }));
    await clock.flush();
    await screen.pause(15);
    await screen.resume();
    expect(panel.sent).toEqual([
      ['admin/firewall/pause', { minutes: 15, understand: true }],
      ['admin/firewall/resume', {}],
    ]);
  });

  it('stops counting when the screen goes', async () => {
    const { screen, clock, get } = statusScreen(() => ({ paused: true, remaining: 3 }));
    await clock.flush();
    screen.dispose();
    // Longer than the 3 s pause and the 2 s reload delay together, so a timer that outlived the
    // screen would have caused a second read.
    await clock.advance(10_000);
    expect(clock.pending).toBe(0);
    expect(get).toHaveBeenCalledTimes(1);
  });
});
