/*
 * Runs the AlertPoller of a test task against a scripted panel backend, a recording notification
 * port and in-memory preferences. Most tests set a last seen id, script the replies, run
 * pollAlerts and then check what was posted and which id was stored. Others call postAlertEvents
 * directly, to look at id handling and summary counts without any request. The server is "a", so
 * its ids are kept under keys such as "lastseen.notif.a".
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, notificationsReply, taskUnderTest } from './taskTesting';

/**
 * The store has to be open before the config is loaded from it, and the poller is there only after
 * that load. Sign-ins are off unless a test's prefs say otherwise.
 */
async function started(prefs: Record<string, string> = {}) {
  const task = taskUnderTest({ prefs: { alerts_logins: '0', ...prefs } });
  await task.handler.store.open();
  await task.handler.reloadTaskConfig();
  return { ...task, poller: task.handler.poller! };
}

/**
 * Keeps the single alerts, ids 1000 to 2999, and leaves out the summaries with ids 900 and 901.
 */
const alerts = <T extends { id: number }>(posted: T[]) => posted.filter((n) => n.id >= 1000 && n.id < 3000);

describe('AlertPoller', () => {
  it('stores the ids on the first run and posts nothing, even with unread items', async () => {
    const { backend, notes, prefs, poller } = await started();
    backend.routes['GET alerts/latest'] = () => jsonReply(200, { notifications: 14, logins: 3 });
    backend.routes['GET notifications'] = () => notificationsReply([12, 13, 14]);
    // No id is stored yet, so the list is fetched, but its largest id, 14, only becomes the
    // baseline.
    await poller.pollAlerts(false, true, true);
    expect(prefs.data.get('lastseen.notif.a')).toBe('14');
    expect(notes.posted).toEqual([]);
  });

  it('posts ten alerts and one summary "+5 more" for 12 new items, the last two in the summary only', async () => {
    const { backend, notes, poller } = await started({ 'lastseen.notif.a': '100' });
    backend.routes['GET alerts/latest'] = () => jsonReply(200, { notifications: 112 });
    backend.routes['GET notifications'] = () => notificationsReply(Array.from({ length: 12 }, (_, i) => 101 + i));
    // All 12 items are above 100. Ten are posted singly, the oldest first, and the summary lists
    // the newest seven, which leaves 12 - 7 = 5 for "+5 more".
    await poller.pollAlerts(false, true, false);
    const singles = alerts(notes.posted);
    expect(singles.map((n) => n.id)).toEqual([1000, 1001, 1002, 1003, 1004, 1005, 1006, 1007, 1008, 1009]);
    expect(singles.map((n) => n.body)).toEqual(Array.from({ length: 10 }, (_, i) => `Event ${101 + i}`));
    expect(singles.every((n) => n.visibility === 'private' && n.channel.id === 'panel_alerts' && n.payload === 'notifications')).toBe(true);
    const summaries = notes.posted.filter((n) => n.id === 900);
    expect(summaries).toHaveLength(1);
    expect(notes.posted.at(-1)!.id).toBe(900);
    expect(summaries[0].body).toBe('+5 more');
    expect(summaries[0].style).toEqual({ kind: 'inbox', lines: ['Event 106', 'Event 107', 'Event 108', 'Event 109', 'Event 110', 'Event 111', 'Event 112'], contentTitle: 'Panel a', summaryText: '+5 more' });
  });

  it('counts the items beyond a full list of 20 in the summary', async () => {
    const { backend, notes, poller, prefs } = await started({ 'lastseen.notif.a': '100' });
    backend.routes['GET alerts/latest'] = () => jsonReply(200, { notifications: 125 });
    // The panel sends the newest 20 of 25 new ones.
    backend.routes['GET notifications'] = () => notificationsReply(Array.from({ length: 20 }, (_, i) => 106 + i));
    // The oldest listed id is 106 and the last seen 100, so 101 to 105 are counted as unlisted. 20
    // listed and 5 unlisted make 25, less the seven lines shown: 18.
    await poller.pollAlerts(false, true, false);
    expect(alerts(notes.posted)).toHaveLength(10);
    expect(notes.posted.find((n) => n.id === 900)!.body).toBe('+18 more');
    expect(poller.alertSummaryText(poller.panel)).toBe('+18 more');
    expect(prefs.data.get('lastseen.notif.a')).toBe('125');
  });

  it('falls back to the lists on full ticks only after a 404, and asks "alerts/latest" no more', async () => {
    const { backend, poller, paths } = await started({ 'lastseen.notif.a': '14' });
    backend.routes['GET alerts/latest'] = () => jsonReply(404, { error: 'not_found' });
    backend.routes['GET notifications'] = () => notificationsReply([14]);
    await poller.pollAlerts(false, true, true);
    // Not a full tick: with "alerts/latest" known to be unsupported it sends no request, which is
    // why only two list requests are expected.
    await poller.pollAlerts(false, true, false);
    await poller.pollAlerts(false, true, true);
    expect(paths()).toEqual(['GET alerts/latest', 'GET notifications?limit=20', 'GET notifications?limit=20']);
    expect(poller.latestSupported).toBe(false);
  });

  it('takes a restored panel\'s lower newest id as the new baseline, posting nothing, then announces what comes after it', async () => {
    const { backend, notes, poller, prefs } = await started({ 'lastseen.notif.a': '500' });
    backend.routes['GET alerts/latest'] = () => jsonReply(200, { notifications: 20 });
    // 20 is below the stored 500, so it is stored without fetching the list; no list route is even
    // scripted yet.
    await poller.pollAlerts(false, true, false);
    expect(prefs.data.get('lastseen.notif.a')).toBe('20');
    expect(notes.posted).toEqual([]);
    backend.routes['GET alerts/latest'] = () => jsonReply(200, { notifications: 21 });
    // 19 and 20 are not above the new baseline of 20, so only 21 is announced.
    backend.routes['GET notifications'] = () => notificationsReply([19, 20, 21]);
    await poller.pollAlerts(false, true, false);
    expect(alerts(notes.posted).map((n) => n.body)).toEqual(['Event 21']);
  });

  it('cycles alert ids past 2999 back to 1000, never 3000, and skips ids still shown', async () => {
    const { notes, poller } = await started();
    // Starting two ids before the end makes the four events cross the wrap: 2998, 2999, then past
    // the occupied 1000 to 1001 and 1002.
    poller.nextNotificationId = 2998;
    notes.shown.set(1000, { id: 1000 } as never);
    await poller.postAlertEvents(poller.panel, 'T', [1, 2, 3, 4].map((i) => ({ text: `t${i}`, when: i })));
    expect(alerts(notes.posted).map((n) => n.id)).toEqual([2998, 2999, 1001, 1002]);
  });

  it('starts the summary count again once the user cleared the channel, and after a "seen"', async () => {
    const { notes, poller } = await started();
    await poller.postAlertEvents(poller.signIns, 'New sign-in', [{ text: 'a', when: 1 }, { text: 'b', when: 2 }]);
    expect(notes.posted.at(-1)!.body).toBe('2 new sign-ins');
    // Nothing of the channel is on screen any more, so the next batch counts from 1; otherwise the
    // summary would say 3.
    notes.dismissAll();
    await poller.postAlertEvents(poller.signIns, 'New sign-in', [{ text: 'c', when: 3 }]);
    expect(notes.posted.at(-1)!).toMatchObject({ id: 901, body: '1 new sign-ins' });
    poller.clearSeenChannel('logins');
    expect(poller.signIns.shownTexts).toEqual([]);
  });

  it('writes sign-ins as user, ip and place, a dash for none; "latest_id" missing takes the largest id', async () => {
    const task = taskUnderTest({ prefs: { 'lastseen.login.a': '4', alerts_notifications: '0' } });
    await task.handler.store.open();
    await task.handler.reloadTaskConfig();
    task.backend.routes['GET alerts/latest'] = () => jsonReply(200, { logins: 7 });
    // Listed newest first, while the posts are expected oldest first: 5 before 6.
    task.backend.routes['GET logins'] = () =>
      jsonReply(200, { logins: [{ id: 6, user: 'agent', ip: '198.51.100.23', location: 'Lisbon, PT', ts: 5 }, { id: 5, user: 'ops', ip: '203.0.113.9', location: '' }] });
    await task.handler.poller!.pollAlerts(true, false, false);
    expect(alerts(task.notes.posted).map((n) => [n.title, n.body, n.channel.id])).toEqual([
      ['New sign-in', 'ops from 203.0.113.9 · —', 'security_alerts'],
      ['New sign-in', 'agent from 198.51.100.23 · Lisbon, PT', 'security_alerts'],
    ]);
    // The stored id follows the sign-in list, whose largest id is 6, and not the 7 that
    // "alerts/latest" gave.
    expect(task.prefs.data.get('lastseen.login.a')).toBe('6');
  });
});
