/*
 * Checks when the alerts controller starts, reloads or stops the foreground service, and how the
 * unread poll treats good and failed replies. The tests run a real controller against a test
 * session and in-memory platform ports. The service fake records starts and stops in calls and
 * what is sent to the task in messages, so a reload shows up only in messages. Session notices and
 * taps are handled without a promise to await, so those tests wait with flush or vi.waitFor before
 * they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { requestPaths, testProfile, testSession } from '../api/testing';
import { fakeBattery, fakeForegroundService, fakeLocalNotifications, fakeNotificationPermission, jsonReply } from '../../platform/memory';
import { ShellState } from '../../core/shell/shellState';
import { SessionState } from '../api/session';
import { BackgroundAlertsController, pollUnread, type AlertPorts } from './backgroundAlerts';

/**
 * Resolves on a new timer turn, after the promise callbacks already queued have run. It gives work
 * nobody awaits a chance to show itself, which matters most before asserting that nothing
 * happened.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The defaults describe a device where nothing stands in the way: permission granted, battery
 * optimisation already ignored, service stopped. A test names only the obstacle it is about. The
 * answer option is what the system replies when a "prompt" permission is requested.
 */
function alertPorts(options: { permission?: 'granted' | 'denied' | 'prompt'; answer?: 'granted' | 'denied' | 'prompt'; running?: boolean; startFailure?: string; ignoring?: boolean } = {}) {
  const service = fakeForegroundService({ startFailure: options.startFailure });
  service.state.running = options.running ?? false;
  const notes = fakeLocalNotifications();
  const permission = fakeNotificationPermission(options.permission ?? 'granted', options.answer);
  const battery = fakeBattery(options.ignoring ?? true);
  const ports: AlertPorts = { foregroundService: service.port, notifications: notes.port, notificationPermission: permission.port, battery: battery.port };
  return { ports, service, notes, permission, battery };
}

/**
 * The GET me route lets the session get through its start, so it reaches the signed-in stage with
 * a token. Building a controller on it starts nothing, because the constructor only subscribes;
 * tests call the sync themselves.
 */
const signedIn = (prefs: Record<string, string> = {}) =>
  testSession([testProfile('a')], { routes: { 'GET me': () => jsonReply(200, {}) }, prefs });

describe('BackgroundAlertsController', () => {
  // The session is created unstarted so that a notice can be raised while it is still booting. The
  // flush before the empty assertion matters: without it a wrongly queued start could come too
  // late to be seen.
  it('follows every session notice after booting: a token syncs the service, no token stops it', async () => {
    const { session } = await testSession([testProfile('a')], { start: false, routes: { 'GET me': () => jsonReply(200, {}) } });
    const { ports, service } = alertPorts();
    const alerts = new BackgroundAlertsController(session, ports);
    session.changed();
    expect(session.stage).toBe(SessionState.booting);
    await flush();
    expect(service.calls).toEqual([]);
    await session.startSession();
    await vi.waitFor(() => expect(service.calls).toEqual(['start']));
    await session.signOut();
    await vi.waitFor(() => expect(service.calls.at(-1)).toBe('stop'));
    alerts.dispose();
  });

  // An unset switch counts as on, so the second row still has alerts_notifications on and the
  // running service is kept. The messages assertion tells the two rows without calls apart:
  // running with a switch on sends "reload", stopped with every switch off sends nothing.
  it.each([
    ['token, all switches unset (on), not running', {}, false, ['start']],
    ['token, one switch on, running: only a reload', { live_notification: '0', alerts_logins: '0' }, true, []],
    ['token, every switch off, running: stop', { live_notification: '0', alerts_logins: '0', alerts_notifications: '0' }, true, ['stop']],
    ['token, every switch off, stopped: nothing to stop', { live_notification: '0', alerts_logins: '0', alerts_notifications: '0' }, false, []],
  ] as const)('sync decision: %s', async (_name, prefs, running, calls) => {
    const { session } = await signedIn(prefs);
    const { ports, service } = alertPorts({ running });
    const alerts = new BackgroundAlertsController(session, ports);
    await alerts.syncBackgroundService();
    expect(service.calls).toEqual(calls);
    expect(service.messages).toEqual(running && calls.length === 0 ? ['reload'] : []);
    alerts.dispose();
  });

  // The first sync finds the service stopped and starts it; the other two run after it, find it
  // running and send "reload", which gives one start and two messages. Without the queue all three
  // could see a stopped service and start it.
  it('runs concurrent syncs one after the other: one start, then a reload, never an "already started" error', async () => {
    const { session } = await signedIn();
    const { ports, service } = alertPorts();
    const alerts = new BackgroundAlertsController(session, ports);
    await Promise.all([alerts.syncBackgroundService(), alerts.setAlertPreference('alerts_logins', true), alerts.syncBackgroundService()]);
    expect(service.calls).toEqual(['start']);
    expect(service.messages).toEqual(['reload', 'reload']);
    expect(alerts.lastError).toBeNull();
    expect(service.state.started).toMatchObject({ serviceId: 3000, text: '', serviceType: 11, iconMetaKey: 'com.kaltrexweb.app.notification_icon' });
    alerts.dispose();
  });

  // Columns: the state at the check, the answer to a request, the expected last error and the
  // number of requests. A state of "denied" is final for the app, so the first row expects no
  // request at all, while "prompt" leads to exactly one.
  it.each([
    ['denied by the system', 'denied', 'denied', 'notifications_denied', 0],
    ['asked and refused', 'prompt', 'denied', 'notifications_denied', 1],
    ['asked and granted', 'prompt', 'granted', null, 1],
  ] as const)('permission %s', async (_name, permission, answer, error, requests) => {
    const { session } = await signedIn();
    const ports = alertPorts({ permission, answer });
    const alerts = new BackgroundAlertsController(session, ports.ports);
    await alerts.syncBackgroundService();
    expect(alerts.lastError).toBe(error);
    expect(ports.permission.requests).toHaveLength(requests);
    expect(ports.service.calls).toEqual(error === null ? ['start'] : []);
    alerts.dispose();
  });

  // Calls the start directly, because a sync has its own token check and could return before the
  // permission is looked at. In the locked stage the state stays "prompt", so the start is given
  // up without an error.
  it('does not ask for a permission outside the signed-in stage, and a never-asked one is no refusal', async () => {
    const { session } = await testSession([testProfile('a', { unlock: 'pin' })], { routes: { 'POST auth/challenge': () => jsonReply(200, {}) } });
    expect(session.stage).toBe(SessionState.locked);
    const ports = alertPorts({ permission: 'prompt', answer: 'granted' });
    const alerts = new BackgroundAlertsController(session, ports.ports);
    await alerts.startBackgroundService();
    expect(ports.permission.requests).toHaveLength(0);
    expect(ports.service.calls).toEqual([]);
    expect(alerts.lastError).toBeNull();
    alerts.dispose();
  });

  // Permission is granted here, so the failure comes from the start call itself, and the sync
  // still resolves instead of rejecting.
  it('keeps the service layer\'s failure text as the last error', async () => {
    const { session } = await signedIn();
    const ports = alertPorts({ startFailure: 'Foreground service not allowed' });
    const alerts = new BackgroundAlertsController(session, ports.ports);
    await alerts.syncBackgroundService();
    expect(alerts.lastError).toBe('Foreground service not allowed');
    alerts.dispose();
  });

  // The flag is set before the prompt is shown, so the second sync stops at it even though the
  // first answer was no. The empty battery.requests shows that a refusal in the app's own prompt
  // keeps the system dialog away.
  it('asks once per run for the battery exemption, through the shell\'s prompt; "Later" is not asked again', async () => {
    const { session } = await signedIn();
    const ports = alertPorts({ ignoring: false });
    const alerts = new BackgroundAlertsController(session, ports.ports);
    const prompts: number[] = [];
    alerts.batteryPrompt = async () => {
      prompts.push(1);
      return false;
    };
    await alerts.syncBackgroundService();
    await alerts.syncBackgroundService();
    expect(prompts).toHaveLength(1);
    expect(ports.battery.requests).toHaveLength(0);
    alerts.dispose();
  });

  // Covers both ways a tap can arrive. The launch payload is handled during initialising, before
  // any opener exists, so it is kept and delivered on attach; the later "logins" tap goes straight
  // to the opener. The empty payload at the end must add neither an opening nor a message to the
  // task.
  it('handles a tap: clears the summary, tells the task, opens the inbox or keeps the payload for the shell', async () => {
    const { session } = await signedIn();
    const ports = alertPorts();
    const alerts = new BackgroundAlertsController(session, ports.ports);
    ports.notes.shown.set(900, {} as never);
    ports.notes.launchedBy('notifications');
    await alerts.ensureNotificationsReady();
    expect(ports.notes.shown.has(900)).toBe(false);
    expect(ports.service.messages).toEqual([{ seen: 'notifications' }]);
    expect(alerts.pendingTapPayload).toBe('notifications');
    const opened: string[] = [];
    alerts.attachInboxOpener((p) => opened.push(p));
    ports.notes.tap('logins');
    await vi.waitFor(() => expect(opened).toEqual(['notifications', 'logins']));
    await alerts.handleNotificationTap('');
    expect(opened).toHaveLength(2);
    expect(ports.service.messages).toHaveLength(2);
    alerts.dispose();
  });

  // Runs without ports, since handing over a kept payload needs none. The second opener gets
  // nothing because the payload is cleared when the first one takes it.
  it('hands a tap that came before the shell to the first inbox opener', () => {
    return testSession([]).then(({ session }) => {
      const alerts = new BackgroundAlertsController(session);
      alerts.pendingTapPayload = 'notifications';
      const opened: string[] = [];
      alerts.attachInboxOpener((payload) => opened.push(payload));
      alerts.attachInboxOpener((payload) => opened.push(`again ${payload}`));
      expect(opened).toEqual(['notifications']);
      expect(alerts.pendingTapPayload).toBeNull();
    });
  });

  it('stores the notification language as given', async () => {
    const { session, prefsPort } = await testSession([]);
    const alerts = new BackgroundAlertsController(session);
    await alerts.saveNotificationLanguage('zh');
    expect(prefsPort.data.get('notif_lang')).toBe('zh');
  });
});

describe('pollUnread', () => {
  // The count is sent as text and the list is empty, so 150 can only come from parsing the unread
  // field. It is also above the limit of 50, which bounds the rows and not the count.
  it('asks for 50 notifications and shows the unread count', async () => {
    const { session, backend } = await testSession([testProfile('a')], {
      routes: { 'GET me': () => jsonReply(200, {}), 'GET notifications': () => jsonReply(200, { unread: '150', items: [] }) },
    });
    const shell = new ShellState();
    await pollUnread(session, shell);
    expect(shell.unreadCount).toBe(150);
    const request = backend.requests.find((r) => r.url.pathname.endsWith('/notifications'));
    expect(request?.url.searchParams.get('limit')).toBe('50');
  });

  it('a refused request keeps the last count; a 401 still reaches the session', async () => {
    // The route reads this variable at each request, so one session can first meet a 500 and then
    // a 401.
    let status = 500;
    const { session, backend } = await testSession([testProfile('a')], {
      routes: { 'GET me': () => jsonReply(200, {}), 'GET notifications': () => jsonReply(status, { error: 'boom' }) },
    });
    const shell = new ShellState();
    shell.setUnreadCount(7);
    await pollUnread(session, shell);
    expect(shell.unreadCount).toBe(7);
    status = 401;
    await pollUnread(session, shell);
    await flush();
    expect(shell.unreadCount).toBe(7);
    expect(session.stage).toBe(SessionState.passwordRequired);
    // Two requests for two polls: neither failure is retried.
    expect(requestPaths(backend).filter((p) => p === 'GET notifications')).toHaveLength(2);
  });
});
