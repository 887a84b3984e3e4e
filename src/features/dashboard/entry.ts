import { lazyPage } from '../../core/kit/lazyPage';

// What other features and the app frame may use of the dashboard feature.

/** The softswitch facts, opened from the More menu. */
export const softswitchInfoPage = lazyPage(() => import('./SoftswitchInfoScreen').then((m) => m.SoftswitchInfoScreen));
