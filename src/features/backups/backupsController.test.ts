/*
 * Drives the controller through a fake session and a fake clock, checking what a save reports and
 * what the list shows after a reload. `screen` starts the controller and waits for its first load,
 * so each test begins with the panel's settings in the form. From there the tests change a field,
 * save or reload, and compare the outcome with the calls the session received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { fakeClock } from '../../core/kit/testing';
import { currentTexts } from '../../core/texts';
import { ApiError } from '../api/errors';
import { failedResult, type ApiResult } from '../api/requests';
import { BackupsController } from './backupsController';

/**
 * With `password_set` true but no password in it, as the form's password field starts empty after
 * a load.
 */
const reply: JsonMap = {
  backups: [{ name: 'a.kbx', size_human: '3.1 MB', created: '2026-12-26T04:10:00Z', protected: false }],
  auto: { enabled: true, time: '04:10', password_set: true, retain: 7 },
};

async function screen(post: (path: string, body: JsonMap) => Promise<ApiResult>, get = vi.fn(async () => reply)) {
  const clock = fakeClock();
  const sessionPost = vi.fn(post);
  // A missing body becomes an empty map, so the mock sees a map in each call.
  const controller = new BackupsController({ sessionGet: get, sessionPost: (path, body) => sessionPost(path, body ?? {}) }, clock, 'Keep between 1 and 365 backups');
  controller.start();
  // The first load must finish before a test types anything, because a good load overwrites the
  // form's values.
  await clock.flush();
  return { controller, sessionPost, get, clock };
}

describe('saving the auto backup', () => {
  it.each([
    ['a refusal with its message only', failedResult('Auto backups are disabled on this server'), 'Auto backups are disabled on this server'],
    [
      'a 422 whose error lands on the password field',
      failedResult('At least 8 characters', { password: 'At least 8 characters' }),
      'At least 8 characters',
    ],
    ['a refusal naming only a field', failedResult('', { retain: 'Keep between 1 and 365 backups' }), 'Keep between 1 and 365 backups'],
    ['a refusal saying nothing', failedResult(''), null],
  ])('tells %s in its toast', async (_name, result, message) => {
    const { controller } = await screen(async () => result);
    controller.auto.set('password', 'short');
    // The rows follow the fallbacks of saveAuto in order: the panel's message, then its field
    // errors, then the app's general text. Null in a row stands for that last one, read here from
    // the current texts.
    expect(await controller.saveAuto()).toEqual({ kind: 'refused', message: message ?? currentTexts().kit.requestRefused });
  });

  it('refuses a retain value outside 1 to 365 without sending', async () => {
    const { controller, sessionPost } = await screen(async () => ({ ok: true, message: '', errors: {}, sip: null }));
    // One above the upper bound, so saveAuto stops at its own check and never reaches the form's
    // submit.
    controller.auto.set('retain', '366');
    expect(await controller.saveAuto()).toEqual({ kind: 'invalid' });
    expect(sessionPost).not.toHaveBeenCalled();
  });

  it('sends the settings, then reloads the list on success', async () => {
    const { controller, sessionPost, get, clock } = await screen(async () => ({ ok: true, message: '', errors: {}, sip: null }));
    // The spaces are trimmed and the text becomes a number: ' 30 ' is sent as 30.
    controller.auto.set('retain', ' 30 ');
    expect(await controller.saveAuto()).toEqual({ kind: 'saved' });
    // saveAuto returns without waiting for the reload, so the clock has to be flushed before the
    // loads are counted.
    await clock.flush();
    // No password key, since the field was left empty.
    expect(sessionPost).toHaveBeenCalledWith('admin/backups/auto', { enabled: true, time: '04:10', retain: 30 });
    // One load from start() and one after the save.
    expect(get).toHaveBeenCalledTimes(2);
  });
});

describe('reloading the backups', () => {
  it('shows the error in place of the list after a failed reload, and the list again after a good one', async () => {
    let fail = false;
    // `fail` is read at each call, so flipping it changes the next reload without building a new
    // controller.
    const get = vi.fn(async () => {
      if (fail) throw new ApiError('unreachable', 'Cannot reach the panel');
      return reply;
    });
    const { controller } = await screen(async () => failedResult(''), get);
    expect(controller.loader.status).toBe('ready');
    fail = true;
    await controller.loader.reload();
    expect(controller.loader.status).toBe('failed');
    // The loader is set not to keep data on failure, so the earlier good reply must be gone too.
    expect(controller.loader.data).toBeNull();
    fail = false;
    await controller.loader.reload();
    expect(controller.loader.status).toBe('ready');
  });
});
