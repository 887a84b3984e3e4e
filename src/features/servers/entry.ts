import { lazyPage } from '../../core/kit/lazyPage';
import type { PairingScreenProps } from './PairingScreen';
// What other features may use of the saved servers.
export { UnlockMode, type PanelAccount, type ServerInfo } from './profile';
export { serverDisplayAddress } from './address';

/** The pairing screen: its code loads when a pairing starts, not with the welcome screen. */
export const pairingScreenPage = lazyPage<PairingScreenProps>(() => import('./PairingScreen').then((m) => m.PairingScreen));
