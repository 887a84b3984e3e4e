import { lazyPage } from '../../core/kit/lazyPage';

/** Quick sign-in on this phone, opened from the settings hub. */
export const deviceSecurityPage = lazyPage(() => import('./DeviceSecurityScreen').then((m) => m.DeviceSecurityScreen));
