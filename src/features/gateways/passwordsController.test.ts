/*
 * Drives the passwords controller through its whole life, from start through load, edit and save
 * to dispose, with stubs for the panel calls and the screen protection. Replies arrive as
 * promises, so most cases flush the fake clock after opening the sheet to let the load settle
 * before they act. What is then checked is the controller's public state and the calls the stubs
 * received.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { fakeClock } from '../../core/kit/testing';
import { ApiError } from '../api/errors';
import type { ApiResult } from '../api/requests';
import type { GatewayPasswords } from './passwords';
import { GatewayPasswordsController } from './passwordsController';

/**
 * Opens a started controller. The defaults are an editable gateway and a panel that accepts the
 * save, so a case passes only what it wants different.
 */
function sheet(load: () => Promise<GatewayPasswords>, canEdit = true, result: ApiResult = { ok: true, message: '', errors: {}, sip: null }) {
  const clock = fakeClock();
  const secure = { acquire: vi.fn(), release: vi.fn() };
  const save = vi.fn(async (_body: JsonMap) => result);
  // The random source always returns 0, which picks the first letter of the alphabet and makes
  // generated passwords predictable.
  const controller = new GatewayPasswordsController(
    { kind: 'mapping', name: 'M', canEdit },
    { load, save, acquireSecureScreen: secure.acquire, releaseSecureScreen: secure.release, clock, randomBelow: () => 0 },
  );
  controller.start();
  return { clock, controller, secure, save };
}

const passwords = (self: string, config: string): GatewayPasswords => ({ ok: true, self, config, error: null });

describe('GatewayPasswordsController', () => {
  it('holds screen protection while open and forgets every secret when closed', async () => {
    const { clock, controller, secure } = sheet(async () => passwords('abc', 'xyz'));
    // Checked before the flush: protection has to be on at once, not when the passwords arrive.
    expect(secure.acquire).toHaveBeenCalledTimes(1);
    await clock.flush();
    // Typed before closing so that the dispose has both loaded and typed secrets to clear.
    controller.setField('newSelf', 'typed');
    controller.dispose();
    expect(secure.release).toHaveBeenCalledTimes(1);
    expect([controller.self, controller.config, controller.newSelf, controller.newConfig]).toEqual([null, null, '', '']);
  });

  it('shows a failed load as the error with no passwords', async () => {
    const { clock, controller } = sheet(async () => {
      throw new ApiError('forbidden', 'No rights here', 403);
    });
    await clock.flush();
    expect(controller.loading).toBe(false);
    expect(controller.error).toBe('No rights here');
    // Still null, not an empty string: null means no password was loaded.
    expect(controller.self).toBeNull();
  });

  it('refuses to send when both fields are blank', async () => {
    const { clock, controller, save } = sheet(async () => passwords('a', 'b'));
    await clock.flush();
    // Three blanks trim to nothing and newConfig is untouched, so passwordChangeBody returns null
    // and the controller shows its own error.
    controller.setField('newSelf', '   ');
    expect(await controller.save()).toBeNull();
    expect(controller.error).toBe('Enter or generate a password');
    expect(save).not.toHaveBeenCalled();
  });

  it('generates into a field and sends the other as empty', async () => {
    const { clock, controller, save } = sheet(async () => passwords('a', 'b'));
    await clock.flush();
    controller.generate('newConfig');
    // Index 0 drawn twelve times gives twelve times "a".
    expect(controller.newConfig).toBe('aaaaaaaaaaaa');
    expect(await controller.save()).not.toBeNull();
    // The untouched field goes as "", which the panel reads as keeping the current password.
    expect(save).toHaveBeenCalledWith({ kind: 'mapping', name: 'M', self: '', config: 'aaaaaaaaaaaa' });
  });

  // The panel's message comes first; a field error is shown only when the message is empty.
  it.each([
    ['its message', { message: 'Too short', errors: {} }, 'Too short'],
    ['the error it names when it sends no message', { message: '', errors: { self: 'At least 8 characters' } }, 'At least 8 characters'],
  ])('keeps the typed passwords and shows the refusal: %s', async (_name, refusal, shown) => {
    const { clock, controller } = sheet(async () => passwords('a', 'b'), true, { ok: false, sip: null, ...refusal });
    await clock.flush();
    controller.setField('newSelf', 'x');
    expect(await controller.save()).toBeNull();
    expect(controller.error).toBe(shown);
    // The user can correct the typed password instead of entering it again, and busy must be off
    // or setField would ignore the correction.
    expect(controller.newSelf).toBe('x');
    expect(controller.busy).toBe(false);
  });

  it('sends nothing for a gateway without edit rights', async () => {
    const { clock, controller, save } = sheet(async () => passwords('a', 'b'), false);
    await clock.flush();
    // The field still takes text without edit rights; it is save that stops before the body is
    // built.
    controller.setField('newSelf', 'x');
    expect(await controller.save()).toBeNull();
    expect(save).not.toHaveBeenCalled();
  });
});
