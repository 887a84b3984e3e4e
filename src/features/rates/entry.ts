import { lazyPage } from '../../core/kit/lazyPage';

/** The softswitch's rate groups. */
export const rateGroupsPage = lazyPage(() => import('./RateGroupsScreen').then((m) => m.RateGroupsScreen));

/** The rates of one group; opened from the rate groups with a positive group id. */
export const rateGroupPage = lazyPage<{ groupId: number; groupName: string }>(() => import('./RateGroupScreen').then((m) => m.RateGroupScreen));
