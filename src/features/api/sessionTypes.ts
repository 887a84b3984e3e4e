import type { Preferences } from '../../core/preferences';
import type { KeyVaultPort, SecureStoragePort } from '../../platform/ports';
import { parseUnlockMode, UnlockMode, type ServerProfile } from '../servers/profile';
import type { ApiTransport } from './client';
import { ApiError, defaultStatusMessage } from './errors';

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

/**
 * A request of the signed-in stage made once that stage has ended (a sheet or screen left over
 * from the session) stays on the phone: it could only go out without a token, or with the token
 * of a later sign-in. It fails as the panel's own refusal would, and changes nothing.
 */
export function refuseOutsideSession(stage: SessionState, active: ServerProfile | null): void {
  if (stage === SessionState.signedIn && active?.hasToken) return;
  throw new ApiError('http_401', defaultStatusMessage(401), 401);
}

/** What `restore` replaces at once. */
export interface SessionSnapshot {
  servers?: readonly ServerProfile[];
  active?: ServerProfile | null;
  stage?: SessionState;
  lastError?: string | null;
  signedOutFromPanel?: boolean;
}
