import type { ControlRoute } from '../control';
import { accountByUsername } from '../state';
import { capNames, type CapName } from '../data';
import { PanelError, isJsonObject, validationError } from '../http';
import { adminSettingsOf } from './state';

function accountOf(host: Parameters<ControlRoute['handle']>[0], username: unknown) {
  const found = typeof username === 'string' ? accountByUsername(host.ctx, username) : undefined;
  if (!found) throw validationError({ username: ['No such sample login'] });
  return found;
}

/** What the tests of the settings screens set up and read back. */
export const adminSettingsControlRoutes: ControlRoute[] = [
  {
    method: 'GET',
    path: 'settings/mail',
    // The e-mail a password reset sent, as its recipient would read it.
    handle: (host, _body, query) => {
      const account = accountOf(host, query.username ?? 'admin');
      const mail = adminSettingsOf(host.ctx).mailedCodes.get(account.id);
      if (!mail) throw new PanelError(404, 'not_found', 'No code was sent');
      return { to: mail.to, code: mail.code, expires_at: new Date(mail.expiresAt).toISOString() };
    },
  },
  {
    method: 'GET',
    path: 'settings/state',
    handle: (host, _body, query) => {
      const account = accountOf(host, query.username ?? 'admin');
      const s = adminSettingsOf(host.ctx);
      return {
        email: account.email,
        two_factor: account.twoFactor !== null,
        secret: account.twoFactor?.secret ?? null,
        backup_codes: account.twoFactor?.backupCodes.map((b) => ({ ...b })) ?? [],
        resets: s.resets,
        reboot: { ...s.reboot },
        timezone: host.ctx.state.timezone,
      };
    },
  },
  {
    method: 'POST',
    path: 'settings/login',
    // An e-mail address, a two-factor secret (null for none) or capability flags, on a sample login.
    handle: (host, body) => {
      const account = accountOf(host, body.username);
      if (isJsonObject(body.caps)) {
        for (const [name, on] of Object.entries(body.caps)) {
          if (!(capNames as readonly string[]).includes(name) || typeof on !== 'boolean') throw validationError({ caps: [`${name} is no capability flag`] });
          account.caps[name as CapName] = on;
        }
      }
      if (typeof body.email === 'string') account.email = body.email;
      if (body.secret === null) account.twoFactor = null;
      else if (typeof body.secret === 'string') account.twoFactor = { secret: body.secret.toUpperCase(), backupCodes: [] };
      return { ok: true };
    },
  },
  {
    method: 'POST',
    path: 'settings/announce',
    // What GET settings/pwreset announces as the switch's next password; null leaves the key out.
    handle: (host, body) => {
      const value = body.reset_password;
      if (value !== null && typeof value !== 'string') throw validationError({ reset_password: ['Text or null'] });
      adminSettingsOf(host.ctx).resetPassword = value;
      return { ok: true };
    },
  },
];
