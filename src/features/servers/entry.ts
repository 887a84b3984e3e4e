import { lazyPage } from '../../core/kit/lazyPage';
import type { PairingScreenProps } from './PairingScreen';
// What other features may use of the saved servers.
export { UnlockMode, type PanelAccount, type ServerInfo } from './profile';
export { serverDisplayAddress } from './address';
// The background task reads the saved servers from its own secure storage.
export { readActiveServerId, readSavedServers } from './storage';
export type { ServerProfile } from './profile';

/** The pairing screen: its code loads when a pairing starts, not with the welcome screen. */
export const pairingScreenPage = lazyPage<PairingScreenProps>(() => import('./PairingScreen').then((m) => m.PairingScreen));
