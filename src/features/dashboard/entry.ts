import { lazyPage } from '../../core/kit/lazyPage';

// What other features and the app frame may use of the dashboard feature.

/** The softswitch facts, opened from the More menu. */
export const softswitchInfoPage = lazyPage(() => import('./SoftswitchInfoScreen').then((m) => m.SoftswitchInfoScreen));

/** The dashboard's first load, started when the session is signed in and handed to the tab. */
export { prefetchDashboard } from './firstLoad';
