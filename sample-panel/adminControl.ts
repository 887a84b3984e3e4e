import type { ControlRoute } from './control';
import type { Json } from './http';
import { usersOf } from './panelUsers';
import { backupsOf } from './panelBackups';
import { setBackupControls } from './routes/backups';

/** What the tests read back of the users and backups screens' state, and the backups' test settings. */
export const userControlRoutes: ControlRoute[] = [
  {
    method: 'GET',
    path: 'users',
    handle: (host) => {
      const users = usersOf(host.ctx.state);
      return {
        logins: users.logins.map(({ password: _password, ...rest }) => rest),
        groups: users.groups,
      } as unknown as Json;
    },
  },
  {
    method: 'GET',
    path: 'backups',
    handle: (host) => backupsOf(host.ctx.state) as unknown as Json,
  },
  {
    method: 'POST',
    path: 'backups',
    handle: (host, body) => {
      setBackupControls(backupsOf(host.ctx.state), body);
      return { ok: true };
    },
  },
];
