/*
 * Lets an admin read and change the panel's daily reboot and time zone, and simulate a reboot on
 * request. The reboot settings and the zone list live in the admin settings of the context, while
 * the current zone and the boot time sit directly on the panel state. Malformed times and unknown
 * zones are thrown as validation errors; the other refusals are ordinary replies with ok false.
 */
import { adminSettingsOf } from '../adminSettings/state';
import { validationError, type JsonObject } from '../http';
import type { Route } from '../router';
import { sameSecret } from '../secrets';
import { recordSent } from '../security/state';
import { uptimeText } from '../state';

const refused = (message: string): JsonObject => ({ ok: false, message });

export const settingsServerRoutes: Route[] = [
  {
    method: 'GET',
    path: 'settings/reboot',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx }) => {
      const { reboot } = adminSettingsOf(ctx);
      return { enabled: reboot.enabled, time: reboot.time, uptime: uptimeText(ctx) };
    },
  },
  {
    method: 'POST',
    path: 'settings/reboot/toggle',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      // Recorded before the check, so a body that is then refused is kept as well.
      recordSent(ctx, 'settings/reboot/toggle', body);
      // Only a real boolean passes: the text "false" would be truthy and could otherwise switch
      // the reboot on.
      if (typeof body.enabled !== 'boolean') return refused('Say whether the daily reboot is on');
      adminSettingsOf(ctx).reboot.enabled = body.enabled;
      return { ok: true, message: body.enabled ? 'Daily reboot on' : 'Daily reboot off' };
    },
  },
  {
    method: 'POST',
    path: 'settings/reboot/time',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'settings/reboot/time', body);
      const time = typeof body.time === 'string' ? body.time : '';
      const match = /^(\d{2}):(\d{2})$/.exec(time);
      // The pattern fixes two digits on each side, so "7:30" fails there, while "24:00" matches
      // and is stopped by the hour limit.
      if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) {
        throw validationError({ time: ['A time from 00:00 to 23:59'] }, 'A time from 00:00 to 23:59');
      }
      const { reboot } = adminSettingsOf(ctx);
      // Comes after the format check, so a malformed time is a validation error even while the
      // reboot is off.
      if (!reboot.enabled) return refused('Turn on the daily reboot first');
      reboot.time = time;
      return { ok: true, message: 'Reboot time saved' };
    },
  },
  {
    method: 'POST',
    path: 'settings/reboot/now',
    auth: 'token',
    needs: ['admin'],
    // Holds a password: never recorded.
    handle: ({ ctx, body, auth }) => {
      const password = typeof body.password === 'string' ? body.password : '';
      if (!sameSecret(auth.account.password, password)) return refused('Wrong password');
      adminSettingsOf(ctx).reboot.rebootsRequested += 1;
      // The sample server is back at once: its uptime starts again.
      ctx.state.bootedAt = ctx.now();
      return { ok: true, message: 'Rebooting' };
    },
  },
  {
    method: 'GET',
    path: 'settings/timezone',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx }) => {
      // The zones are copied, so the reply does not share its array with the settings.
      return { current: ctx.state.timezone, zones: [...adminSettingsOf(ctx).zones] };
    },
  },
  {
    method: 'POST',
    path: 'settings/timezone',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'settings/timezone', body);
      const zone = typeof body.timezone === 'string' ? body.timezone : '';
      if (!adminSettingsOf(ctx).zones.includes(zone)) throw validationError({ timezone: ['Not a time zone of this server'] }, 'Not a time zone of this server');
      // One zone for the whole panel: every reply that names or uses one follows at once.
      ctx.state.timezone = zone;
      return { ok: true, message: 'Time zone saved' };
    },
  },
];
