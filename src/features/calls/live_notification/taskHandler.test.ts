/*
 * Drives the background task by hand over in-memory ports and checks what it leaves behind:
 * requests sent, ongoing texts, posted notices, stored preferences and service stops. A test first
 * sets the panel's replies. It then calls onTaskStart, which also runs the first tick, or opens
 * the store itself and awaits single ticks, so that no tick runs unasked. Where the task starts
 * work without handing back a promise, the test flushes the clock or waits for the visible result.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../core/kit/testing';
import type { HttpOutcome } from '../../../platform/ports';
import { serverProfileToJson } from '../../servers/entry';
import { jsonReply, notificationsReply, server, taskUnderTest } from './taskTesting';

/**
 * A failed outcome without an HTTP status: it takes the path of a recorded error, not that of a
 * lost session.
 */
const timeout = (): HttpOutcome => ({ ok: false, kind: 'timeout', message: 'timed out', seenFingerprint: null });

describe('LiveCallsTaskHandler', () => {
  it('never runs two ticks at once: a tick that finds one running is skipped', async () => {
    const task = taskUnderTest();
    const reply = deferred<HttpOutcome>();
    task.backend.routes['GET alerts/latest'] = () => reply.promise;
    await task.handler.store.open();
    const first = task.handler.runAlertTick();
    // Lets the first tick get through its configuration load to the alerts request, where the
    // unresolved reply holds it.
    await task.clock.flush();
    // Returns at once because busy is set. If the guard were gone, this await would hang on the
    // same unresolved reply.
    await task.handler.runAlertTick();
    task.handler.onTaskRepeat();
    expect(task.paths().filter((p) => p === 'GET alerts/latest')).toHaveLength(1);
    reply.resolve(jsonReply(200, {}));
    await first;
    expect(task.handler.busy).toBe(false);
  });

  it('reloads its configuration on every sixth tick (30 s) and on "reload"', async () => {
    const task = taskUnderTest({ prefs: { 'lastseen.notif.a': '1', 'lastseen.login.a': '1' } });
    // The 404 leaves the list requests to the full ticks, which makes those ticks countable from
    // the requests.
    task.backend.routes['GET alerts/latest'] = () => jsonReply(404, {});
    task.backend.routes['GET notifications'] = () => notificationsReply([1]);
    task.backend.routes['GET logins'] = () => jsonReply(200, { logins: [{ id: 1 }] });
    await task.handler.store.open();
    for (let i = 0; i < 13; i++) await task.handler.runAlertTick();
    // Lists only on the full ticks 0, 6 and 12.
    expect(task.paths().filter((p) => p.startsWith('GET notifications'))).toHaveLength(3);
    expect(task.handler.tickCounter).toBe(13);
  });

  it('updates the ongoing notification only when its text changes; "live_notification" 0 watches without asking for calls', async () => {
    const task = taskUnderTest();
    task.backend.routes['GET alerts/latest'] = () => jsonReply(200, {});
    task.backend.routes['GET notifications'] = () => notificationsReply([]);
    task.backend.routes['GET logins'] = () => jsonReply(200, { logins: [] });
    await task.handler.store.open();
    await task.handler.runAlertTick();
    await task.handler.runAlertTick();
    // Two ticks read the same totals, so the second finds its text unchanged and sends no update.
    expect(task.ongoing).toEqual([['Panel a', 'Total 3 · Ringing 1 · Connected 2 · Trying 0']]);
    task.prefs.data.set('live_notification', '0');
    task.prefs.data.set('notif_lang', 'fr');
    // Two ticks have run, so the next has counter 2 and does not reload by itself. Without this
    // message it would still work with the old preferences.
    task.handler.onTaskData('reload');
    // onTaskData returns before the reload has finished; the flush lets the new poller with the
    // French texts be built.
    await task.clock.flush();
    const callsBefore = task.paths().filter((p) => p === 'GET calls').length;
    await task.handler.runAlertTick();
    expect(task.ongoing.at(-1)).toEqual(['Panel a', 'Surveillance des alertes']);
    expect(task.paths().filter((p) => p === 'GET calls')).toHaveLength(callsBefore);
  });

  it('reads the calls totals with plain numbers: a reply of whole doubles and dotted texts takes no reviver', async () => {
    const task = taskUnderTest();
    task.backend.routes['GET alerts/latest'] = () => jsonReply(200, {});
    // The body is given as text because an object would lose the point: JSON.stringify writes 4.0
    // as 4.
    task.backend.routes['GET calls'] = () =>
      jsonReply(200, '{"totals":{"total":4.0,"ringing":1,"connected":"3","trying":0},"calls":[{"caller":"10.0.0.1","duration_sec":5.0}]}');
    await task.handler.store.open();
    await task.handler.reloadTaskConfig();
    // The spy starts after the configuration is loaded, so it sees the parsing of the calls reply
    // and not that of the saved servers.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      await task.handler.updateOngoingNotification(task.handler.client!, task.handler.poller!);
      expect(parse.mock.calls.filter((call) => typeof call[1] === 'function')).toEqual([]);
    } finally {
      // Restored even when the check fails, or the spy would stay on JSON.parse for the tests that
      // follow.
      parse.mockRestore();
    }
    expect(task.ongoing.at(-1)).toEqual(['Panel a', 'Total 4 · Ringing 1 · Connected 3 · Trying 0']);
  });

  // The "de" row expects the same line as a task with no language set; the other two have words of
  // their own.
  it.each([
    ['de', 'Total 3 · Ringing 1 · Connected 2 · Trying 0'],
    ['zh', '总计 3 · 振铃 1 · 接通 2 · 尝试 0'],
    ['es', 'Total 3 · Sonando 1 · Conectadas 2 · Intentando 0'],
  ])('writes the live counts in "notif_lang" %s', async (lang, line) => {
    const task = taskUnderTest({ prefs: { notif_lang: lang } });
    task.backend.routes['GET alerts/latest'] = () => jsonReply(200, {});
    await task.handler.onTaskStart();
    // onTaskStart does not wait for its first tick, so the text may arrive after it has returned.
    await vi.waitFor(() => expect(task.ongoing.at(-1)?.[1]).toBe(line));
  });

  it('rebuilds the poller when only the language changes: ids restart and texts empty', async () => {
    const task = taskUnderTest();
    await task.handler.store.open();
    await task.handler.reloadTaskConfig();
    const first = task.handler.poller!;
    // Marks the poller with values a new one would not have, so that keeping it and replacing it
    // can be told apart.
    first.nextNotificationId = 1500;
    first.panel.shownTexts.push('x');
    await task.handler.reloadTaskConfig();
    // Same server, token, fingerprint and language: the reload must keep the very same object, or
    // alerts already shown would be forgotten.
    expect(task.handler.poller).toBe(first);
    task.prefs.data.set('notif_lang', 'es');
    await task.handler.reloadTaskConfig();
    expect(task.handler.poller).not.toBe(first);
    expect(task.handler.poller!.nextNotificationId).toBe(1000);
    expect(task.handler.poller!.panel.shownTexts).toEqual([]);
  });

  it('works for the active server, or the first when the active id names none', async () => {
    // With "b" active the second server is picked; "zz" matches neither, so the first one, "a", is
    // used.
    for (const [active, expected] of [['b', 'b'], ['zz', 'a']]) {
      const task = taskUnderTest({ servers: [server('a'), server('b')], active });
      await task.handler.store.open();
      await task.handler.reloadTaskConfig();
      expect(task.handler.profile!.id).toBe(expected);
    }
  });

  it('keeps one error for ten timeouts in a row, with the first time, renewed after a minute, and drops it after a good check', async () => {
    const task = taskUnderTest();
    task.backend.routes['GET alerts/latest'] = timeout;
    await task.handler.store.open();
    await task.handler.reloadTaskConfig();
    const first = task.clock.now();
    // The ticks fall at 0, 5, … 45 s after the first error. All are less than a minute from it, so
    // the stored time stays that of the first.
    for (let i = 0; i < 10; i++) {
      await task.handler.runAlertTick();
      await task.clock.advance(5000);
    }
    const [time, message] = task.prefs.data.get('alerts_error')!.split('|');
    expect(time).toBe(String(first));
    expect(message).not.toBe('');
    // The loop ended at 50 s, so this makes 65 s since the stored time. That is past the 60 s
    // limit, and the next failure writes a new entry.
    await task.clock.advance(15_000);
    await task.handler.runAlertTick();
    expect(task.prefs.data.get('alerts_error')!.split('|')[0]).toBe(String(task.clock.now()));
    // The lists need replies too, since an error from any request of the check would keep the
    // entry.
    task.backend.routes['GET alerts/latest'] = () => jsonReply(200, {});
    task.backend.routes['GET notifications'] = () => notificationsReply([]);
    task.backend.routes['GET logins'] = () => jsonReply(200, { logins: [] });
    await task.handler.runAlertTick();
    expect(task.prefs.data.has('alerts_error')).toBe(false);
  });

  it('posts "Alerts stopped" and stops the service after a 401 while the stored token is the same', async () => {
    const task = taskUnderTest();
    task.backend.routes['GET alerts/latest'] = () => jsonReply(401, { error: 'invalid_token', message: 'Sign in required' });
    await task.handler.onTaskStart();
    await vi.waitFor(() => expect(task.stops).toHaveLength(1));
    // The id 902 lies outside the range of the single alerts, 1000 to 2999, so an alert cannot
    // replace this notice.
    expect(task.notes.posted.map((n) => [n.id, n.title, n.payload, n.channel.id])).toEqual([[902, 'Alerts stopped', 'notifications', 'security_alerts']]);
    // A 401 ends the session and is not recorded as a failed check.
    expect(task.prefs.data.has('alerts_error')).toBe(false);
  });

  it('stops without the notice when the app has already dropped the token', async () => {
    const task = taskUnderTest();
    // Removes the token from storage while the request is under way, as a sign-out in the app
    // would. The reload that follows the 401 then finds no token and stops the service itself.
    task.backend.routes['GET alerts/latest'] = async () => {
      await task.secure.write('servers', JSON.stringify([serverProfileToJson(server('a', null))]));
      return jsonReply(401, { error: 'invalid_token' });
    };
    await task.handler.onTaskStart();
    // Exactly one stop: the reload has already made it, and the 401 path must not add a second.
    await vi.waitFor(() => expect(task.stops).toHaveLength(1));
    expect(task.notes.posted).toEqual([]);
  });
});
