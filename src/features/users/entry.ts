// What other parts of the app may open of the users feature: its screens, loaded on demand.
import { lazyPage } from '../../core/kit/lazyPage';
import type { UserKind } from './records';

export const panelUsersPage = lazyPage<{ kind: UserKind }>(() => import('./PanelUsersScreen').then((m) => m.PanelUsersScreen));

export const userGroupsPage = lazyPage(() => import('./UserGroupsScreen').then((m) => m.UserGroupsScreen));
