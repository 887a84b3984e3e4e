import type { Preferences } from '../../core/preferences';
import type { KeyVaultPort, SecureStoragePort } from '../../platform/ports';
import { parseUnlockMode, UnlockMode, type ServerProfile } from '../servers/profile';
import type { ApiTransport } from './client';

/** The stages of the session, in order; the root gate shows one screen for each. */
export enum SessionState {
  booting = 'booting',
  noServer = 'noServer',
  chooseServer = 'chooseServer',
  locked = 'locked',
  passwordRequired = 'passwordRequired',
  signedIn = 'signedIn',
}

export interface SessionDeps {
  store: Preferences;
  secure: SecureStoragePort;
  keyVault: KeyVaultPort;
  transport: ApiTransport;
  now?: () => Date;
  /** How long a sign-in stage waits for the revocation probe. */
  warmUpTimeoutMs?: number;
}

/** Which server and which token a failed request was sent with. */
export interface RequestOrigin {
  profileId: string;
  token: string | null;
}

export function stageForServer(profile: ServerProfile): SessionState {
  if (parseUnlockMode(profile.unlock) !== UnlockMode.none) return SessionState.locked;
  return profile.hasToken ? SessionState.signedIn : SessionState.passwordRequired;
}

/** What `restore` replaces at once. */
export interface SessionSnapshot {
  servers?: readonly ServerProfile[];
  active?: ServerProfile | null;
  stage?: SessionState;
  lastError?: string | null;
  signedOutFromPanel?: boolean;
}
