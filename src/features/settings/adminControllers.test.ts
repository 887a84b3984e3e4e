/*
 * Runs the settings controllers against an in-memory session with canned GET replies and a record
 * of what was posted. A typical test creates a screen, starts it, waits until its loader has data,
 * acts, and then checks both the posted bodies and the state left on the screen. Later groups swap
 * in a post that rejects, feed the reset code screen different answers, and watch when the
 * screen-capture hold is taken and given back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json';
import { fakeClock } from '../../core/kit/testing';
import { refusalMessage } from '../../core/kit/form';
import { ApiError } from '../api/errors';
import type { ApiResult } from '../api/requests';
import { AccountSettingsController } from './accountSettingsController';
import { RebootController, TimeZoneController } from './serverSettingsControllers';
import { SwitchPasswordController } from './switchPasswordController';
import { TwoFactorController } from './twoFactorController';

/**
 * The defaults give an answer with neither message nor field errors, so a test spells out only
 * what matters to it.
 */
const result = (ok: boolean, message = '', errors: Record<string, string> = {}): ApiResult => ({ ok, message, errors, sip: null });

/**
 * GET handlers run again on each call, so a test can count loads. A POST is recorded in call order
 * before its handler runs, a null body as {}, and a path without a handler is accepted; tests that
 * only look at what was sent need no POST table.
 */
function fakePanel(get: Record<string, () => JsonMap>, post: Record<string, (body: JsonMap) => ApiResult> = {}) {
  const sent: [string, JsonMap][] = [];
  const refreshMe = vi.fn(async () => undefined);
  return {
    sent,
    refreshMe,
    session: {
      sessionGet: async (path: string) => get[path]!(),
      sessionPost: async (path: string, body?: JsonMap | null) => {
        sent.push([path, body ?? {}]);
        return post[path]?.(body ?? {}) ?? result(true);
      },
      refreshMe,
    },
  };
}

/**
 * Lets a few microtask turns pass without touching a timer, so promise callbacks already queued
 * can run.
 */
const settled = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

/**
 * Gives back a started account screen whose load has finished. The wait matters because the loaded
 * reply writes its e-mail into the form, which could otherwise replace what a test has just typed.
 */
async function accountScreen(accountId: number | null, reply?: (body: JsonMap) => ApiResult) {
  const panel = fakePanel({ 'settings/account': () => ({ username: 'admin', email: 'a@b.example' }) }, reply ? { 'settings/account': reply } : {});
  const screen = new AccountSettingsController(panel.session, () => accountId, { acquire: () => undefined, release: () => undefined }, fakeClock());
  screen.start();
  await vi.waitFor(() => expect(screen.loader.data).not.toBeNull());
  // Marks the fields that can show an error of their own. The username is left out on purpose: the
  // refusal table below needs one key that no field shows.
  for (const key of ['email', 'current_password', 'new_password', 'confirm_password', 'confirm']) screen.form.showField(key);
  return { panel, screen };
}

describe('account settings controller', () => {
  it('sends nothing without a signed-in account', async () => {
    const { panel, screen } = await accountScreen(null);
    // Ticking the box removes the other local objection, so the null account id is the only thing
    // left to stop the request.
    screen.form.set('confirm', true);
    expect(screen.canSubmit).toBe(false);
    expect(await screen.submit()).toBeNull();
    expect(panel.sent).toEqual([]);
  });

  it('shows every local message at once, the confirmation box included', async () => {
    const { panel, screen } = await accountScreen(1);
    // A single blank trims to nothing, and the box is still unticked from the initial values, so
    // one validation pass has two messages to give.
    screen.form.set('email', ' ');
    await screen.submit();
    expect(screen.form.errors).toEqual({ email: 'E-mail is required', confirm: 'Please confirm the update first' });
    expect(panel.sent).toEqual([]);
  });

  it('after success empties the passwords and unticks the box; the account is reloaded on request', async () => {
    const { panel, screen } = await accountScreen(4);
    // All three passwords are filled in, with a matching confirmation, because the local checks
    // would otherwise stop the submit before anything is posted.
    screen.form.setValues({ current_password: 'old pass', new_password: 'new pass', confirm_password: 'new pass', confirm: true });
    expect(await screen.submit()).toMatchObject({ ok: true });
    expect(panel.sent[0]![1]).toMatchObject({ id: 4, username: 'admin', current_password: 'old pass', confirm: 'check' });
    // The e-mail survives the reset; only the password fields and the box go back to their initial
    // state.
    expect(screen.form.values).toMatchObject({ email: 'a@b.example', current_password: '', new_password: '', confirm_password: '', confirm: false });
    // Submitting leaves the session's own copy alone, so the single refreshMe call counted here
    // comes from this explicit request.
    await screen.refreshAccount();
    expect(panel.refreshMe).toHaveBeenCalledOnce();
  });

  // Columns are the errors the panel names, those that land on fields, and the form's own message.
  // Text under a shown field needs no message, hence null; an error for the unshown username is
  // appended on a second line, giving "Check the fields\nLocked login"; without any key the
  // panel's message stands alone.
  it.each([
    ['a shown field', { email: 'Taken' }, { email: 'Taken' }, null],
    ['an unshown key', { username: 'Locked login' }, {}, 'Check the fields\nLocked login'],
    ['no key', {}, {}, 'Check the fields'],
  ])('a refusal under %s still says why', async (_name, errors, landed, message) => {
    const { screen } = await accountScreen(1, () => result(false, 'Check the fields', errors));
    screen.form.set('confirm', true);
    // A refusal comes back as null just like a blocked submit, so the reason has to be read from
    // the form.
    expect(await screen.submit()).toBeNull();
    expect(screen.form.errors).toEqual(landed);
    expect(screen.form.message).toBe(message);
  });
});

describe('server settings controllers', () => {
  it('the reboot switch keeps its place when the panel refuses', async () => {
    const panel = fakePanel({ 'settings/reboot': () => ({ enabled: true, time: '5:7' }) }, { 'settings/reboot/toggle': () => result(false, 'Busy') });
    const screen = new RebootController(panel.session, fakeClock());
    screen.start();
    await vi.waitFor(() => expect(screen.loader.data).not.toBeNull());
    // Unlike the account submit, toggle hands the refusal itself to the caller.
    expect(await screen.toggle(false)).toMatchObject({ ok: false, message: 'Busy' });
    // The switch still shows the loaded true, not the false that was asked for, and it can be used
    // again.
    expect([screen.enabled, screen.toggling]).toEqual([true, false]);
    screen.pick({ hour: 5, minute: 7 });
    await screen.saveTime();
    // The refused toggle was recorded first, so the last entry is the one to compare. The picked 5
    // and 7 go out padded as "05:07".
    expect(panel.sent.at(-1)).toEqual(['settings/reboot/time', { time: '05:07' }]);
  });

  it('the time is not saved while the daily reboot is off', async () => {
    const panel = fakePanel({ 'settings/reboot': () => ({ enabled: false }) });
    const screen = new RebootController(panel.session, fakeClock());
    screen.start();
    await vi.waitFor(() => expect(screen.loader.data).not.toBeNull());
    // Null means nothing was attempted, as opposed to a result with ok false, which would mean the
    // change was refused or failed.
    expect(await screen.saveTime()).toBeNull();
    expect(panel.sent).toEqual([]);
  });

  it('picking the current zone sends nothing; another is sent and reloaded', async () => {
    let loads = 0;
    // The comma expression counts the load and then returns the reply, so starting the screen
    // makes it 1 and the reload after an accepted change makes it 2.
    const panel = fakePanel({ 'settings/timezone': () => (loads++, { current: 'UTC', zones: ['UTC', 'Europe/Paris'] }) });
    const screen = new TimeZoneController(panel.session, fakeClock());
    screen.start();
    await vi.waitFor(() => expect(screen.loader.data).not.toBeNull());
    expect(await screen.setZone('UTC')).toBeNull();
    expect(panel.sent).toEqual([]);
    expect(await screen.setZone('Europe/Paris')).toMatchObject({ ok: true });
    expect(panel.sent).toEqual([['settings/timezone', { timezone: 'Europe/Paris' }]]);
    // Polling allows for a reload that finishes after setZone has already resolved.
    await vi.waitFor(() => expect(loads).toBe(2));
  });
});

describe('a change that fails without a reply', () => {
  // Rejects instead of answering, the way a session call ends when no reply can be given to the
  // screen.
  const expired = () => Promise.reject(new ApiError('invalid_token', 'Session expired', 401));
  // One table serves every screen below. Its values keep the actions from being skipped: the
  // reboot is enabled, since saveTime sends nothing while it is off, and the current zone is UTC,
  // so that choosing Europe/Paris is a real change.
  const data = { 'settings/reboot': () => ({ enabled: true, time: '05:00' }), 'settings/timezone': () => ({ current: 'UTC', zones: ['UTC', 'Europe/Paris'] }), 'settings/pwreset': () => ({}) };
  // Each row brings a factory, the change to try, and the busy flag that belongs to it. The never
  // parameters let controllers of different types share one table, and the casts restore the type
  // inside each row.
  it.each([
    ['the reboot switch', (s: never) => new RebootController(s, fakeClock()), (c: never) => (c as RebootController).toggle(false), (c: never) => (c as RebootController).toggling],
    ['the reboot time', (s: never) => new RebootController(s, fakeClock()), (c: never) => (c as RebootController).saveTime(), (c: never) => (c as RebootController).saving],
    ['the time zone', (s: never) => new TimeZoneController(s, fakeClock()), (c: never) => (c as TimeZoneController).setZone('Europe/Paris'), (c: never) => (c as TimeZoneController).saving],
    ['the e-mailed code', (s: never) => new SwitchPasswordController(s, { acquire: () => undefined, release: () => undefined }, fakeClock()), (c: never) => (c as SwitchPasswordController).sendCode(), (c: never) => (c as SwitchPasswordController).sending],
  ])('%s comes back as a refusal with the busy flag down', async (_name, create, act, busy) => {
    const panel = fakePanel(data);
    // Only the post is replaced; the GETs still work, so the screen loads normally and the change
    // is the one thing that fails.
    const session = { ...panel.session, sessionPost: expired };
    const screen = create(session as never) as RebootController | TimeZoneController | SwitchPasswordController;
    screen.start();
    await vi.waitFor(() => expect(screen.loader.data).not.toBeNull());
    const outcome = await act(screen as never);
    expect(outcome).toMatchObject({ ok: false });
    // The text of the thrown error has to survive the conversion to a refusal, or the user would
    // see a failure without its reason.
    expect(refusalMessage(outcome!)).toBe('Session expired');
    expect(busy(screen as never)).toBe(false);
    screen.dispose();
  });
});

describe('switch password reset code', () => {
  // The last column is what verify returns: null for an accepted code, otherwise the text to show.
  // The panel's message is used when there is one, then the error named for the field, then a
  // general sentence; a rejected call ends as text too instead of throwing.
  it.each([
    ['an accepted code', async () => result(true, 'Reset'), null],
    ['a refusal with a message', async () => result(false, 'The code is wrong or has expired'), 'The code is wrong or has expired'],
    ['a refusal that only names the field', async () => result(false, '', { otp: 'Enter the code' }), 'Enter the code'],
    ['a bare refusal', async () => result(false), 'The panel refused the request'],
    ['a 401', () => Promise.reject(new ApiError('invalid_token', 'Session expired', 401)), 'Session expired'],
  ])('%s', async (_name, reply, shown) => {
    const panel = fakePanel({ 'settings/pwreset': () => ({}) });
    // The screen is never started here, because verifying a code does not depend on the loaded
    // data.
    const screen = new SwitchPasswordController({ ...panel.session, sessionPost: reply }, { acquire: () => undefined, release: () => undefined }, fakeClock());
    expect(await screen.verify(' 123456 ')).toBe(shown);
    screen.dispose();
  });
});

describe('screen-capture protection', () => {
  it.each([
    ['two-factor', (session: never, hold: never) => new TwoFactorController(session, hold, fakeClock())],
    ['switch password reset', (session: never, hold: never) => new SwitchPasswordController(session, hold, fakeClock())],
    ['account settings', (session: never, hold: never) => new AccountSettingsController(session, () => 1, hold, fakeClock())],
  ])('the %s screen holds it from start until it goes', async (_name, create) => {
    // Empty replies are enough, as only the calls on the hold are checked.
    const panel = fakePanel({ 'settings/2fa': () => ({}), 'settings/pwreset': () => ({}), 'settings/account': () => ({}) });
    const hold = { acquire: vi.fn(), release: vi.fn() };
    const screen = create(panel.session as never, hold as never);
    // Creating a screen must not take the hold: a screen that is built but never started would
    // have nothing to pair the release with.
    expect(hold.acquire).not.toHaveBeenCalled();
    screen.start();
    expect(hold.acquire).toHaveBeenCalledOnce();
    // Gives the load begun by start a chance to finish before the screen is disposed.
    await settled();
    screen.dispose();
    expect(hold.release).toHaveBeenCalledOnce();
  });
});
