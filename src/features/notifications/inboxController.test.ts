/*
 * Drives the inbox controller against a fake session, a real `ShellState` and a fake clock, and
 * checks three things side by side: the rows, the shell's badge and the requests sent. Each test
 * queues the panel's answers first, then acts through the controller. `started` performs the first
 * load, so tests begin with a list on show. Later answers have to be queued before the call that
 * uses them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakeClock, type FakeClock } from '../../core/kit/testing';
import { ShellState } from '../../core/shell/shellState';
import { ApiError } from '../api/errors';
import { NotificationsController } from './inboxController';
import { fakeInboxSession, ok, refused, type MarkAnswer } from './testing';

/**
 * Months count from 0, so this is 10 June 2026 at 12:00 local time, the same date as the default
 * `when` below.
 */
const noon = new Date(2026, 5, 10, 12).getTime();

/**
 * A null id leaves the key out of the row altogether instead of sending `id: null`.
 */
function notification(id: number | null, read: boolean, when = '2026-06-10 09:00:00') {
  return { ...(id === null ? {} : { id }), title: `n${id}`, when, read };
}

/**
 * Kept outside the tests so that `afterEach` can dispose the controller started last.
 */
let controller: NotificationsController | null = null;
afterEach(() => controller?.dispose());

async function started(reply: Record<string, unknown>) {
  const fake = fakeInboxSession();
  // Has to be queued before `start()`, which sets off the load that takes it.
  fake.getAnswers.push(reply as never);
  const shell = new ShellState();
  const toasts: string[] = [];
  const clock: FakeClock = fakeClock(noon);
  controller = new NotificationsController(fake.session, () => shell, clock, (m) => toasts.push(m));
  controller.start();
  // Lets the first load settle, so the returned controller already has its page and the badge its
  // count.
  await clock.flush();
  return { ...fake, shell, toasts, clock, controller };
}

describe('NotificationsController', () => {
  it('asks for 300; the header counts the items it lists, the badge keeps the panel\'s count, also above 300', async () => {
    // 290 unread rows dated today and 10 read ones dated two days earlier. The panel's 403 unread
    // differs from the 290 listed, so mixing up the two sources would show.
    const items = [...Array.from({ length: 290 }, (_, i) => notification(1000 - i, false)), ...Array.from({ length: 10 }, (_, i) => notification(500 - i, true, '2026-06-08 10:00:00'))];
    const { gets, shell, controller } = await started({ notifications: items, unread: 403, total: 414, can_delete: true });
    expect(gets).toEqual([{ path: 'notifications', query: { limit: '300' } }]);
    // One source for the header: 290 unread of the 300 listed, 290 of them today, 10 read.
    expect([controller.unread, controller.total, controller.todayCount(), controller.read]).toEqual([290, 300, 290, 10]);
    expect(shell.unreadCount).toBe(403);
    // One mark lowers both counts by one, each from its own start: 290 to 289 in the header and
    // 403 to 402 on the badge.
    await controller.markNotificationRead(0);
    expect([controller.unread, controller.read]).toEqual([289, 11]);
    expect(shell.unreadCount).toBe(402);
  });

  it('marks a row read at once, sends its id, and keeps the mark when the panel takes it', async () => {
    const { posts, shell, controller } = await started({ notifications: [notification(7, false), notification(8, false)], unread: 2 });
    // Not awaited yet: the next two expectations look at the state before the answer arrives,
    // which proves that the mark does not wait for the panel.
    const marking = controller.markNotificationRead(1);
    expect(controller.page!.items[1].read).toBe(true);
    expect(shell.unreadCount).toBe(1);
    await marking;
    expect(posts).toEqual([{ path: 'notifications/read', body: { id: 8 } }]);
    expect(controller.page!.items[1].read).toBe(true);
  });

  it.each<[string, MarkAnswer]>([
    ['an explicit "ok": false', { status: 200, body: { ok: false, message: 'Nope' } }],
    ['a 401', { status: 401, body: { error: 'invalid_token' } }],
    ['an error status', { status: 500, body: { message: 'Database offline' } }],
    ['a transport failure', { failure: 'timeout' }],
  ])('undoes the mark with an error toast after %s', async (_name, answer) => {
    const { markAnswers, handled, shell, toasts, controller } = await started({ notifications: [notification(7, false)], unread: 1 });
    // Queued after the first load, so the answer meets the mark and the list itself loads
    // normally.
    markAnswers.push(answer);
    await controller.markNotificationRead(0);
    expect(controller.page!.items[0].read).toBe(false);
    expect(shell.unreadCount).toBe(1);
    expect(toasts).toHaveLength(1);
    // A failed request also reaches the session, which signs out on a 401.
    expect(handled.map((e) => e.status)).toEqual('failure' in answer ? [0] : answer.status >= 400 ? [answer.status] : []);
  });

  it.each<[string, MarkAnswer]>([
    ['"ok": true', { status: 200, body: { ok: true } }],
    ['no "ok" at all', { status: 200, body: { success: true } }],
    ['an empty body', { status: 204, body: '' }],
  ])('keeps the mark after a success status with %s', async (_name, answer) => {
    const { markAnswers, shell, toasts, controller } = await started({ notifications: [notification(7, false), notification(8, false)], unread: 2 });
    // Two copies, one for the single mark and one for marking all.
    markAnswers.push(answer, answer);
    await controller.markNotificationRead(0);
    expect(controller.page!.items[0].read).toBe(true);
    await controller.markAllNotificationsRead();
    expect(controller.page!.items.every((n) => n.read)).toBe(true);
    expect(shell.unreadCount).toBe(0);
    expect(toasts).toEqual([]);
  });

  it('sends nothing for a read row, and marks a row without a usable id here only', async () => {
    // Row 0 is read already and sends nothing. Row 1 has no id, so it is marked locally and the
    // badge falls from 2 to 1. Row 2 is never touched and stays unread.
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
    // Nothing is unread any more, so this second call returns before sending and the number of
    // posts stays at one.
    await controller.markAllNotificationsRead();
    expect(posts).toHaveLength(1);
    expect(controller.page!.items.every((n) => n.read)).toBe(true);

    // The panel counts 5 unread while the list holds a single unread row. After the failure the
    // badge must return to 5, so undoing has to restore the saved panel count and not recount the
    // rows.
    const second = await started({ notifications: [notification(7, false)], unread: 5 });
    second.markAnswers.push({ failure: 'network' });
    await second.controller.markAllNotificationsRead();
    expect(second.controller.unread).toBe(1);
    expect(second.shell.unreadCount).toBe(5);
    expect(second.controller.page!.items[0].read).toBe(false);
    expect(second.toasts).toEqual(['Cannot reach panel.test']);
    // The first controller's toasts are a separate array, and its successful run left it empty.
    expect(toasts).toEqual([]);
    expect(postAnswers).toEqual([]);
  });

  it('counts today by calendar date and falls back to counting the items without "unread"', async () => {
    const { controller } = await started({
      notifications: [notification(3, false), notification(2, false, '2026-06-09 23:59:00'), notification(1, true, '2026-06-10 00:00:01')],
    });
    // Rows 3 and 1 carry the date 2026-06-10, at 09:00:00 and one second past midnight. Row 2 is
    // one minute before that midnight and falls outside, though it is less than 24 hours old.
    expect(controller.todayCount()).toBe(2);
    expect(controller.unread).toBe(2);
    expect(controller.total).toBe(3);
  });

  // The last column is the expected result: null for a delete that went through, an exact text for
  // a refusal, and 'x' where any string will do because the wording comes from `errorText`.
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
    // The failed reload clears `data`, so the list cannot be shown, while `page` falls back to
    // `lastData` and keeps feeding the header.
    expect(controller.loader.data).toBeNull();
    expect(controller.loader.errorMessage()).not.toBe('');
    // In order: unread, total, read and the badge, all as they were before the failure.
    expect([controller.unread, controller.total, controller.read, shell.unreadCount]).toEqual([1, 2, 1, 1]);
    getAnswers.push({ notifications: [notification(8, true)], unread: 0, total: 1 } as never);
    await controller.loader.reload();
    await clock.flush();
    expect(controller.loader.status).toBe('ready');
    expect([controller.unread, controller.total, shell.unreadCount]).toEqual([0, 1, 0]);
  });

  it('marks all read while the error view shows, on the counts it last showed', async () => {
    const { getAnswers, posts, shell, clock, controller } = await started({ notifications: [notification(7, false), notification(8, false)], unread: 2 });
    getAnswers.push(new ApiError('forbidden', 'Not allowed', 403));
    await controller.loader.reload();
    await clock.flush();
    expect(controller.loader.status).toBe('failed');
    expect(controller.unread).toBe(2);
    await controller.markAllNotificationsRead();
    expect(posts).toEqual([{ path: 'notifications/read', body: { all: true } }]);
    // `page` reads the last data here, so an unread count of 0 shows that the change reached it
    // although the list is hidden.
    expect([controller.unread, controller.read, shell.unreadCount]).toEqual([0, 2, 0]);
  });

  it('reloads after a delete without showing the loading view again', async () => {
    const { getAnswers, gets, clock, controller } = await started({ notifications: [notification(7, false), notification(8, false)], unread: 2 });
    getAnswers.push({ notifications: [notification(8, false)], unread: 1 } as never);
    // Held without awaiting, so the status can be checked while the reload is still under way.
    const reload = controller.afterDelete();
    expect(controller.loader.status).toBe('ready');
    await reload;
    await clock.flush();
    expect(gets).toHaveLength(2);
    // Row 7 disappears because the second reply lacks it; `afterDelete` takes nothing out of the
    // list itself.
    expect(controller.page!.items.map((n) => n.id)).toEqual([8]);
  });
});
