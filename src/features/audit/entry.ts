/*
 * Wraps the audit log screen as a lazy page whose module is loaded through a dynamic import.
 */
import { lazyPage } from '../../core/kit/lazyPage';

export const auditLogPage = lazyPage(() => import('./AuditLogScreen').then((m) => m.AuditLogScreen));
