import { afterEach, describe, expect, it } from 'vitest';
import { fakeClock, type FakeClock } from '../../core/kit/testing';
import { ShellState } from '../../core/shell/shellState';
import { ApiError } from '../api/errors';
import { NotificationsController } from './inboxController';
import { fakeInboxSession, ok, refused } from './testing';

const noon = new Date(2026, 5, 10, 12).getTime();

function notification(id: number | null, read: boolean, when = '2026-06-10 09:00:00') {
  return { ...(id === null ? {} : { id }), title: `n${id}`, when, read };
}

let controller: NotificationsController | null = null;
afterEach(() => controller?.dispose());

async function started(reply: Record<string, unknown>) {
  const fake = fakeInboxSession();
  fake.getAnswers.push(reply as never);
  const shell = new ShellState();
  const toasts: string[] = [];
  const clock: FakeClock = fakeClock(noon);
  controller = new NotificationsController(fake.session, () => shell, clock, (m) => toasts.push(m));
  controller.start();
  await clock.flush();
  return { ...fake, shell, toasts, clock, controller };
}

describe('NotificationsController', () => {
  it('asks for 300 and takes the panel\'s unread count for the screen and the badge, also above 300', async () => {
    const items = Array.from({ length: 300 }, (_, i) => notification(1000 - i, false));
    const { gets, shell, controller } = await started({ notifications: items, unread: 323, total: 340, can_delete: true });
    expect(gets).toEqual([{ path: 'notifications', query: { limit: '300' } }]);
    expect(controller.unread).toBe(323);
    expect(shell.unreadCount).toBe(323);
    expect(controller.read).toBe(17);
    await controller.markNotificationRead(0);
    expect(shell.unreadCount).toBe(322);
    expect(controller.unread).toBe(322);
  });

  it('marks a row read at once, sends its id, and keeps the mark when the panel takes it', async () => {
    const { posts, shell, controller } = await started({ notifications: [notification(7, false), notification(8, false)], unread: 2 });
    const marking = controller.markNotificationRead(1);
    expect(controller.page!.items[1].read).toBe(true);
    expect(shell.unreadCount).toBe(1);
    await marking;
    expect(posts).toEqual([{ path: 'notifications/read', body: { id: 8 } }]);
    expect(controller.page!.items[1].read).toBe(true);
  });

  it.each([
    ['a refusal', refused('Nope')],
    ['a 401', new ApiError('invalid_token', 'Sign in required', 401)],
    ['a transport failure', new ApiError('timeout', 'Timed out', 0)],
  ])('undoes the mark with an error toast after %s', async (_name, answer) => {
    const { postAnswers, shell, toasts, controller } = await started({ notifications: [notification(7, false)], unread: 1 });
    postAnswers.push(answer);
    await controller.markNotificationRead(0);
    expect(controller.page!.items[0].read).toBe(false);
    expect(shell.unreadCount).toBe(1);
    expect(toasts).toHaveLength(1);
  });

  it('sends nothing for a read row, and marks a row without a usable id here only', async () => {
    const { posts, shell, controller } = await started({ notifications: [notification(7, true), notification(null, false), notification(0, false)], unread: 2 });
    await controller.markNotificationRead(0);
    await controller.markNotificationRead(1);
    expect(posts).toEqual([]);
    expect(controller.page!.items.map((n) => n.read)).toEqual([true, true, false]);
    expect(shell.unreadCount).toBe(1);
  });

  it('marks all read with {"all": true} and puts everything back when it fails', async () => {
    const { posts, postAnswers, shell, toasts, controller } = await started({ notifications: [notification(7, false), notification(8, true)], unread: 1 });
    await controller.markAllNotificationsRead();
    expect(posts).toEqual([{ path: 'notifications/read', body: { all: true } }]);
    expect(shell.unreadCount).toBe(0);
    await controller.markAllNotificationsRead();
    expect(posts).toHaveLength(1);
    expect(controller.page!.items.every((n) => n.read)).toBe(true);

    const second = await started({ notifications: [notification(7, false)], unread: 5 });
    second.postAnswers.push(new ApiError('unreachable', 'No route', 0));
    await second.controller.markAllNotificationsRead();
    expect(second.controller.unread).toBe(5);
    expect(second.shell.unreadCount).toBe(5);
    expect(second.controller.page!.items[0].read).toBe(false);
    expect(second.toasts).toEqual(['Cannot reach the panel']);
    expect(toasts).toEqual([]);
    expect(postAnswers).toEqual([]);
  });

  it('counts today by calendar date and falls back to counting the items without "unread"', async () => {
    const { controller } = await started({
      notifications: [notification(3, false), notification(2, false, '2026-06-09 23:59:00'), notification(1, true, '2026-06-10 00:00:01')],
    });
    expect(controller.todayCount()).toBe(2);
    expect(controller.unread).toBe(2);
    expect(controller.total).toBe(3);
  });

  it.each([
    ['taken', ok('Deleted'), null],
    ['refused with a message', refused('Already removed'), 'Already removed'],
    ['refused without one', refused(''), 'The panel refused the request'],
    ['failed', new ApiError('timeout', 'Timed out', 0), 'x'],
  ])('gives the delete sheet none or its text when %s', async (_name, answer, text) => {
    const { posts, postAnswers, controller } = await started({ notifications: [notification(7, false)], unread: 1 });
    postAnswers.push(answer);
    const result = await controller.deleteAction(controller.page!.items[0]);
    expect(posts).toEqual([{ path: 'notifications/delete', body: { id: 7 } }]);
    if (text === null) expect(result).toBeNull();
    else if (text === 'x') expect(result).toEqual(expect.any(String));
    else expect(result).toBe(text);
  });

  it('shows the error instead of the list when a reload fails, the header keeping its counts', async () => {
    const { getAnswers, shell, clock, controller } = await started({ notifications: [notification(7, false), notification(8, true)], unread: 1, total: 2 });
    getAnswers.push(new ApiError('unreachable', 'Cannot reach the panel'));
    await controller.loader.reload();
    await clock.flush();
    expect(controller.loader.status).toBe('failed');
    expect(controller.loader.data).toBeNull();
    expect(controller.loader.errorMessage()).not.toBe('');
    expect([controller.unread, controller.total, controller.read, shell.unreadCount]).toEqual([1, 2, 1, 1]);
    getAnswers.push({ notifications: [notification(8, true)], unread: 0, total: 1 } as never);
    await controller.loader.reload();
    await clock.flush();
    expect(controller.loader.status).toBe('ready');
    expect([controller.unread, controller.total, shell.unreadCount]).toEqual([0, 1, 0]);
  });

  it('reloads after a delete without showing the loading view again', async () => {
    const { getAnswers, gets, clock, controller } = await started({ notifications: [notification(7, false), notification(8, false)], unread: 2 });
    getAnswers.push({ notifications: [notification(8, false)], unread: 1 } as never);
    const reload = controller.afterDelete();
    expect(controller.loader.status).toBe('ready');
    await reload;
    await clock.flush();
    expect(gets).toHaveLength(2);
    expect(controller.page!.items.map((n) => n.id)).toEqual([8]);
  });
});
