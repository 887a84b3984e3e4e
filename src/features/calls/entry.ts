import { lazyPage } from '../../core/kit/lazyPage';
import type { DialerProps } from './DialerScreen';
import './texts';

// What other features and the app frame may use of the calls feature.
export { callTotalsFromJson, zeroCallTotals, type CallTotals } from './records';
export { callTotalsStats, liveGlowAlpha } from './callTotalsStats';
export { liveCallsTaskEntry } from './live_notification/taskHandler';
export type { DialerProps };

/** The dialer: from the More menu without inputs, from a phone with the phone and its SIP host and port. */
export const dialerPage = lazyPage<DialerProps>(() => import('./DialerScreen').then((m) => m.DialerScreen));
