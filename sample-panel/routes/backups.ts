/*
 * Lets admins manage the panel's backups, with every handler working on the one BackupsState that
 * belongs to the panel state. Creating and restoring wait for an adjustable delay and then only
 * update that state, while a download is streamed. Malformed fields throw a validation error,
 * whereas a wrong password or a vanished backup mostly comes back as ok false with a message. The
 * controls at the end set the delays and the download behaviour that the routes read.
 */
import { PanelError, isJsonObject, validationError, type JsonObject } from '../http';
import { StreamReply, type Route, type SignedInRequest } from '../router';
import { backupJson, backupsOf, streamBackup, type BackupsState } from '../panelBackups';
import { sameSecret } from '../secrets';
import { panelTime } from '../state';

const admin = ['admin'] as const;

/**
 * Gives every backup route the same token and admin requirement and looks up the state on each
 * request. The capability list is copied because a readonly tuple cannot be assigned to needs.
 */
function route(method: 'GET' | 'POST', path: string, handle: (request: SignedInRequest, backups: BackupsState) => JsonObject | StreamReply | Promise<JsonObject>): Route {
  return { method, path, auth: 'token', needs: [...admin], handle: (request) => handle(request, backupsOf(request.ctx.state)) };
}

/**
 * A missing field is an error but an empty string passes, so callers check the length themselves
 * where it matters.
 */
function text(body: JsonObject, field: string): string {
  const value = body[field];
  if (typeof value !== 'string') throw validationError({ [field]: ['Must be text'] });
  return value;
}

/**
 * Waits at most two minutes, whatever delay the state holds.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 120_000)));

export const backupRoutes: Route[] = [
  route('GET', 'admin/backups', ({ ctx }, state) => ({
    backups: state.backups.map(backupJson),
    auto: {
      enabled: state.auto.enabled,
      time: state.auto.time,
      password_set: state.auto.password !== null,
      last_run: panelTime(ctx, state.auto.lastRunMs).slice(0, 16),
      timezone: ctx.state.timezone,
      retain: state.auto.retain,
    },
  })),
  route('POST', 'admin/backups/delete', ({ body }, state) => {
    const name = text(body, 'name');
    if (!state.backups.some((b) => b.name === name)) return { ok: false, message: 'That backup is no longer on the server.' };
    state.backups = state.backups.filter((b) => b.name !== name);
    return { ok: true, message: 'Backup deleted' };
  }),
  route('POST', 'admin/backups/auto', ({ body }, state) => {
    if (typeof body.enabled !== 'boolean') throw validationError({ enabled: ['Must be true or false'] });
    const time = text(body, 'time');
    const match = /^(\d{2}):(\d{2})$/.exec(time);
    // The pattern insists on two digits each and the range is checked separately: 23:59 passes,
    // while 9:30 and 24:00 are refused.
    if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) throw validationError({ time: ['Use HH:MM, 24-hour'] });
    const retain = body.retain;
    if (typeof retain !== 'number' || !Number.isInteger(retain) || retain < 1 || retain > 365) {
      throw validationError({ retain: ['Keep between 1 and 365 backups'] });
    }
    // Leaving the password out keeps the stored one, an empty string clears it, and anything else
    // needs 8 characters. This is the last check, so a rejected form changes no setting.
    if (body.password !== undefined) {
      const password = text(body, 'password');
      if (password !== '' && password.length < 8) throw validationError({ password: ['At least 8 characters'] }, 'At least 8 characters');
      state.auto.password = password === '' ? null : password;
    }
    state.auto.enabled = body.enabled;
    state.auto.time = time;
    state.auto.retain = retain;
    return { ok: true, message: '' };
  }),
  route('POST', 'admin/backups/create', async ({ body, ctx }, state) => {
    const password = text(body, 'password');
    if (password.length < 8) return { ok: false, message: 'The backup password needs at least 8 characters.' };
    await wait(state.createDelayMs);
    // The clock is read after the wait, so name and creation time reflect when the backup
    // finished. The running number keeps manual backups of the same day apart.
    const now = ctx.now();
    const name = `kaltrex-${panelTime(ctx, now).slice(0, 10)}-manual-${state.nextManual++}.kbx`;
    state.backups.unshift({ name, created: new Date(now).toISOString(), bytes: 3 * 1024 * 1024 + 777, password });
    return { ok: true, message: 'Backup created' };
  }),
  route('POST', 'admin/backups/restore', async ({ body, ctx, auth }, state) => {
    const name = text(body, 'name');
    const adminPass = text(body, 'admin_pass');
    const backupPass = text(body, 'backup_pass');
    const backup = state.backups.find((b) => b.name === name);
    if (!backup) return { ok: false, message: 'That backup is no longer on the server.' };
    await wait(state.restoreDelayMs);
    // The account is looked up again after the wait, so one removed in the meantime is refused.
    const account = ctx.state.accounts.find((a) => a.id === auth.account.id);
    if (!account || !sameSecret(account.password, adminPass)) return { ok: false, message: 'The admin password is not correct.' };
    // A backup stored without a password accepts any text here, though the field itself must still
    // be sent.
    if (backup.password !== null && !sameSecret(backup.password, backupPass)) return { ok: false, message: 'The backup password is not correct.' };
    // Restoring replaces no panel data; it only records the name.
    state.restored.push(name);
    return { ok: true, message: 'Restore complete' };
  }),
  route('GET', 'admin/backups/download', ({ query }, state) => {
    const backup = state.backups.find((b) => b.name === (query.name ?? ''));
    if (!backup) throw new PanelError(404, 'backup_not_found', 'Backup not found on the server');
    // Pace and cut are read when the download is requested, so changing the controls later does
    // not affect a reply already under way.
    const pause = state.downloadChunkDelayMs;
    const cut = state.downloadCut;
    return new StreamReply((res) => streamBackup(res, backup, pause, cut));
  }),
];

/** Control: delays, the download pace and cut, read back the state (with the stored test passwords). */
export function setBackupControls(state: BackupsState, body: JsonObject): void {
  // Keys that are absent keep their current delay.
  for (const key of ['createDelayMs', 'restoreDelayMs', 'downloadChunkDelayMs'] as const) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || value < 0 || value > 120_000) throw validationError({ [key]: ['Must be 0 to 120000 ms'] });
    state[key] = value;
  }
  // Testing for the key separates null, which removes the cut, from an absent key, which leaves it
  // alone. A position of 1500.7 is stored as 1500.
  if ('downloadCut' in body) {
    const cut = body.downloadCut;
    if (cut === null) state.downloadCut = null;
    else if (isJsonObject(cut) && typeof cut.atBytes === 'number' && cut.atBytes >= 0 && (cut.how === 'clean' || cut.how === 'drop')) {
      state.downloadCut = { atBytes: Math.floor(cut.atBytes), how: cut.how };
    } else throw validationError({ downloadCut: ['Give atBytes and how ("clean" or "drop"), or null'] });
  }
  const add = body.add;
  if (isJsonObject(add)) {
    const name = typeof add.name === 'string' ? add.name : 'big.kbx';
    // A size that is not a number, not positive or above 512 MiB falls back to 1024 bytes instead
    // of being refused.
    const bytes = typeof add.bytes === 'number' && add.bytes > 0 && add.bytes <= 512 * 1024 * 1024 ? Math.floor(add.bytes) : 1024;
    // Added backups have no password, so restoring one skips the backup password check. The
    // creation time comes from the system clock, as no panel context is passed in.
    state.backups.unshift({ name, created: new Date().toISOString(), bytes, password: null });
  }
}
