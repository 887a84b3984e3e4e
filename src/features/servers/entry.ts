// What other features and the frame may use of the saved servers.
import { lazyPage } from '../../core/kit/lazyPage';
import type { PairingScreenProps } from './PairingScreen';

export { UnlockMode, type PanelAccount, type ServerInfo } from './profile';
export { serverDisplayAddress } from './address';
// The background task reads the saved servers from its own secure storage.
export { readActiveServerId, readSavedServers } from './storage';
export { ServerProfile, serverProfileToJson } from './profile';

/** The pairing screen: its code loads when a pairing starts, not with the welcome screen. */
export const pairingScreenPage = lazyPage<PairingScreenProps>(() => import('./PairingScreen').then((m) => m.PairingScreen));

/** The saved servers, opened from the settings hub. */
export const serversPage = lazyPage(() => import('./ServersScreen').then((m) => m.ServersScreen));
