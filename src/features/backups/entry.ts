// What other parts of the app may open of the backups feature, and the clearing the root gate starts.
import { lazyPage } from '../../core/kit/lazyPage';

export { clearBackupDownloads } from './downloads';

export const backupsPage = lazyPage(() => import('./BackupsScreen').then((m) => m.BackupsScreen));
