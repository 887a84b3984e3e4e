import { lazyPage } from '../../core/kit/lazyPage';

/** The settings hub, opened from the top bar and the More menu. */
export const settingsPage = lazyPage(() => import('./SettingsScreen').then((m) => m.SettingsScreen));
