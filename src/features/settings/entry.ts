import { lazyPage } from '../../core/kit/lazyPage';

/** The settings hub, opened from the top bar and the More menu. */
export const settingsPage = lazyPage(() => import('./SettingsScreen').then((m) => m.SettingsScreen));

/** The account and server settings the hub opens. */
export const accountSettingsPage = lazyPage(() => import('./AccountSettingsScreen').then((m) => m.AccountSettingsScreen));
export const twoFactorPage = lazyPage(() => import('./TwoFactorScreen').then((m) => m.TwoFactorScreen));
export const switchPasswordResetPage = lazyPage(() => import('./SwitchPasswordResetScreen').then((m) => m.SwitchPasswordResetScreen));
export const aboutPage = lazyPage(() => import('./AboutScreen').then((m) => m.AboutScreen));
export const rebootPage = lazyPage(() => import('./RebootScreen').then((m) => m.RebootScreen));
export const timeZonePage = lazyPage(() => import('./TimeZoneScreen').then((m) => m.TimeZoneScreen));
