import { describe, expect, it } from 'vitest';
import { requestPaths, testProfile, testSession } from '../api/testing';
import { jsonReply } from '../../platform/memory';
import { ShellState } from '../../core/shell/shellState';
import { SessionState } from '../api/session';
import { BackgroundAlertsController, pollUnread } from './backgroundAlerts';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function recordingService() {
  const calls: string[] = [];
  return {
    calls,
    service: {
      sync: async () => {
        calls.push('sync');
      },
      stop: async () => {
        calls.push('stop');
      },
    },
  };
}

describe('BackgroundAlertsController', () => {
  it('follows every session notice after booting: a token syncs the service, no token stops it', async () => {
    const { session } = await testSession([testProfile('a')], { start: false, routes: { 'GET me': () => jsonReply(200, {}) } });
    const { calls, service } = recordingService();
    const alerts = new BackgroundAlertsController(session, service);
    expect(calls).toEqual([]);
    session.changed();
    expect(session.stage).toBe(SessionState.booting);
    expect(calls).toEqual([]);
    await session.startSession();
    expect(calls).toEqual(['sync']);
    await session.signOut();
    expect(calls.at(-1)).toBe('stop');
    alerts.dispose();
    const count = calls.length;
    session.changed();
    expect(calls).toHaveLength(count);
  });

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
    expect(requestPaths(backend).filter((p) => p === 'GET notifications')).toHaveLength(2);
  });
});
