/*
 * Offers the notification pages to the rest of the app behind dynamic imports, so that importing
 * this entry doesn't pull in the screens, and passes on the record types and helpers.
 */
import { lazyPage } from '../../core/kit/lazyPage';

export type { PanelNotification, LoginEvent } from './records';
export { panelNotificationFromJson, loginEventFromJson, markedRead } from './records';

export const notificationsPage = lazyPage(() => import('./NotificationsScreen').then((m) => m.NotificationsScreen));
export const reportProblemPage = lazyPage(() => import('./FeedbackScreen').then((m) => m.ReportProblemScreen));
export const requestFeaturePage = lazyPage(() => import('./FeedbackScreen').then((m) => m.RequestFeatureScreen));
