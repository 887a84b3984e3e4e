import type { ControlRoute } from './control';
import type { Json } from './http';
import { usersOf } from './panelUsers';

/** What the tests read back of the users screens' state: what the app's requests did. */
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
];
