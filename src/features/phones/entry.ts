import { lazyPage } from '../../core/kit/lazyPage';

/** The softswitch's phones (extensions). */
export const phonesPage = lazyPage(() => import('./PhonesScreen').then((m) => m.PhonesScreen));
