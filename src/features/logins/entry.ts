/*
 * Loads the login history screen through a dynamic import, as a lazy page.
 */
import { lazyPage } from '../../core/kit/lazyPage';

export const loginHistoryPage = lazyPage(() => import('./LoginHistoryScreen').then((m) => m.LoginHistoryScreen));
