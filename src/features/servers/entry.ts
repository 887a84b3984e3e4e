// What other features may use of the saved servers.
export { UnlockMode, type PanelAccount, type ServerInfo } from './profile';
export { serverDisplayAddress } from './address';
