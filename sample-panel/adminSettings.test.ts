/*
 * Exercises the settings endpoints of the sample panel through its API: the own account,
 * two-factor sign-in, the switch password reset, reboots and the time zone. A seeded device
 * supplies the token that goes with the requests. Expiry and uptime are reached by moving
 * `ctx.clock` instead of waiting, and `totp` reads the same clock, so computed codes fit the
 * panel's time. The tests count on starting from the sample data: one turns two-factor on for the
 * admin, and a later one expects it off again.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from './http';
import { totp } from './secrets';
import { api, control, controlGet, panelOnTestClock, seedDevice } from './testing';

const ctx = panelOnTestClock('2026-04-02T10:00:00Z');

/**
 * Seeds a device for the login and hands back its token. The default is the admin, because the
 * server settings refuse other logins with 403.
 */
async function tokenOf(username = 'admin'): Promise<string> {
  return (await seedDevice(ctx.panel, { username })).token;
}
const get = (path: string, token: string) => api(ctx.panel, 'GET', path, undefined, token);
const post = (path: string, body: Json, token: string) => api(ctx.panel, 'POST', path, body, token);

/**
 * Turns two-factor on in the order the panel needs: setup hands out a secret that is still
 * pending, and enable accepts it once a code computed from that same secret comes back. Calling it
 * for a login that already has two-factor fails, since setup is refused then.
 */
async function enableTwoFactor(token: string): Promise<{ secret: string; codes: string[] }> {
  const setup = await post('settings/2fa/setup', {}, token);
  const secret = setup.json.secret as string;
  const enabled = await post('settings/2fa/enable', { code: totp(secret, ctx.clock) }, token);
  expect(enabled.json).toMatchObject({ ok: true });
  return { secret, codes: enabled.json.codes as string[] };
}

describe('account and two-factor settings', () => {
  it('changes the own e-mail; a mismatching id is refused', async () => {
    const token = await tokenOf();
    // With the password fields left empty the request changes the e-mail alone. The id has to be
    // that of the signed-in account, so the same body with id 3 gets 403.
    const body = { id: 1, username: 'admin', email: 'new@kaltrex-panel.example', current_password: '', new_password: '', confirm_password: '', confirm: 'check' };
    expect((await post('settings/account', { ...body, id: 3 }, token)).status).toBe(403);
    expect((await post('settings/account', body, token)).json).toEqual({ ok: true, message: 'Account updated' });
    expect((await get('settings/account', token)).json).toEqual({ username: 'admin', email: 'new@kaltrex-panel.example' });
    // A new password makes the panel check the current one. The two new entries match, so the
    // error can only concern `current_password`.
    const wrong = await post('settings/account', { ...body, current_password: 'nope', new_password: 'long enough', confirm_password: 'long enough' }, token);
    expect(wrong.json).toMatchObject({ ok: false, errors: { current_password: ['The old password is wrong'] } });
  });

  it('enables with a real code, gives ten codes used once, and disables with one of them', async () => {
    const token = await tokenOf();
    expect((await get('settings/2fa', token)).json).toEqual({ enabled: false, backup_codes_left: 0 });
    const setup = await post('settings/2fa/setup', {}, token);
    const secret = setup.json.secret as string;
    // Compared as a whole text because the encoding matters: the blank becomes %20, and the colon
    // between issuer and login becomes %3A.
    expect(setup.json.uri).toBe(`otpauth://totp/Kaltrex%20Web%3Aadmin?secret=${secret}&issuer=Kaltrex%20Web&digits=6&period=30`);
    // One above the right code, kept to six digits: 004217 becomes 4218 and is padded to 004218,
    // while 999999 wraps round to 000000.
    const wrongCode = String((Number(totp(secret, ctx.clock)) + 1) % 1_000_000).padStart(6, '0');
    expect((await post('settings/2fa/enable', { code: wrongCode }, token)).status).toBe(422);
    // The same secret still enables after the wrong code, so a refused attempt does not discard
    // the pending setup.
    const enabled = await post('settings/2fa/enable', { code: totp(secret, ctx.clock) }, token);
    const codes = enabled.json.codes as string[];
    // A set drops repeats, so a size of ten means ten different codes.
    expect(new Set(codes).size).toBe(10);
    // A used backup code works once; 200 {"ok": false} after that.
    expect((await post('settings/2fa/regen', { proof: 'wrong' }, token)).json).toEqual({ ok: false, message: 'Wrong code or password' });
    // The password counts as proof here. The new set replaces the old one, which is why `codes[0]`
    // is refused just below.
    const regen = await post('settings/2fa/regen', { proof: 'admin-demo-pass' }, token);
    const fresh = regen.json.codes as string[];
    expect(fresh).not.toEqual(codes);
    expect((await post('settings/2fa/disable', { proof: codes[0] }, token)).status).toBe(422);
    // A backup code is also accepted for the switch password reset. It is spent there, which
    // leaves nine of ten and makes `fresh[0]` useless for disabling.
    await post('settings/pwreset/verify', { otp: fresh[0] }, token);
    expect((await get('settings/2fa', token)).json).toEqual({ enabled: true, backup_codes_left: 9 });
    expect((await post('settings/2fa/disable', { proof: fresh[0] }, token)).status).toBe(422);
    expect((await post('settings/2fa/disable', { proof: fresh[1] }, token)).json).toMatchObject({ ok: true });
    expect((await get('settings/2fa', token)).json.enabled).toBe(false);
  });

  it('a second setup while on is refused with ok false', async () => {
    const token = await tokenOf();
    await enableTwoFactor(token);
    expect((await post('settings/2fa/setup', {}, token)).json).toEqual({ ok: false, message: 'Two-factor authentication is already on' });
  });
});

describe('switch password reset', () => {
  it('e-mails a code readable through the control API that expires after 300 s', async () => {
    const token = await tokenOf();
    expect((await get('settings/pwreset', token)).json).toEqual({ email: 'owner@kaltrex-panel.example', totp_enabled: false, reset_password: 'Klx-7rT2-qp' });
    expect((await post('settings/pwreset/send', {}, token)).json.ok).toBe(true);
    const mail = await controlGet<{ to: string; code: string }>(ctx.panel, 'settings/mail?username=admin');
    // One second past the lifetime of 300 s.
    ctx.clock += 301_000;
    expect((await post('settings/pwreset/verify', { otp: mail.code }, token)).json).toEqual({ ok: false, message: 'The code is wrong or has expired' });
    await post('settings/pwreset/send', {}, token);
    const again = await controlGet<{ code: string }>(ctx.panel, 'settings/mail?username=admin');
    expect((await post('settings/pwreset/verify', { otp: again.code }, token)).json.ok).toBe(true);
    // The clock has not moved since the successful verify, so this refusal comes from the code
    // being spent, not from its age.
    expect((await post('settings/pwreset/verify', { otp: again.code }, token)).json.ok).toBe(false);
  });

  it('a login without e-mail gets a refusal; without announcement the key is left out', async () => {
    const token = await tokenOf();
    await control(ctx.panel, 'settings/login', { username: 'admin', email: '' });
    // Null makes the panel leave `reset_password` out of the answer; `toEqual` below would fail if
    // the key were still sent.
    await control(ctx.panel, 'settings/announce', { reset_password: null });
    expect((await get('settings/pwreset', token)).json).toEqual({ email: '', totp_enabled: false });
    expect((await post('settings/pwreset/send', {}, token)).json).toEqual({ ok: false, message: 'This login has no e-mail address' });
  });
});

describe('server settings', () => {
  // `as const` keeps the methods and paths as literal types, so `method` stays 'GET' or 'POST'
  // instead of widening to string.
  it.each([
    ['GET', 'settings/pwreset'],
    ['GET', 'settings/reboot'],
    ['GET', 'settings/timezone'],
    ['POST', 'settings/reboot/now'],
    ['POST', 'settings/timezone'],
  ] as const)('refuses %s %s to a login that is not admin', async (method, path) => {
    const token = await tokenOf('agent');
    const answer = method === 'GET' ? await get(path, token) : await post(path, {}, token);
    expect(answer.status).toBe(403);
  });

  it('checks the admin password before a reboot and validates the time', async () => {
    const token = await tokenOf();
    expect((await post('settings/reboot/now', { password: 'nope' }, token)).json).toEqual({ ok: false, message: 'Wrong password' });
    // Still counted in days, so the reboot with the wrong password did not happen.
    expect((await get('settings/reboot', token)).json.uptime).toBe('3 days, 4 hours, 12 minutes');
    expect((await post('settings/reboot/now', { password: 'admin-demo-pass' }, token)).json.ok).toBe(true);
    expect((await post('settings/reboot/time', { time: '25:70' }, token)).status).toBe(422);
    expect((await post('settings/reboot/time', { time: '04:30' }, token)).json.ok).toBe(true);
    // After the accepted reboot the moved clock is the whole uptime: 3 × 60 000 ms reads as "3
    // minutes".
    ctx.clock += 3 * 60_000;
    // The server came back from its reboot: the uptime counts from there.
    const reboot = (await get('settings/reboot', token)).json as JsonObject;
    expect(reboot).toMatchObject({ enabled: true, time: '04:30', uptime: '3 minutes' });
  });

  it('sets only an offered time zone', async () => {
    const token = await tokenOf();
    // A zone that is not offered is refused with 422; the last request reads the accepted one
    // back.
    expect((await post('settings/timezone', { timezone: 'Mars/Olympus' }, token)).status).toBe(422);
    expect((await post('settings/timezone', { timezone: 'Europe/Paris' }, token)).json.ok).toBe(true);
    expect((await get('settings/timezone', token)).json.current).toBe('Europe/Paris');
  });
});
