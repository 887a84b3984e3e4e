import { Notifier } from '../../core/notifier';
import type { Preferences } from '../../core/preferences';
import { readJsonMap, type JsonMap } from '../../core/json';
import type { KeyVaultPort, SecureStoragePort } from '../../platform/ports';
import type { DeviceKeyPair } from '../auth/deviceKey';
import { deleteDeviceSecrets, fingerprintKeyHeld, keyVaultDelete } from '../auth/deviceSecrets';
import { storableServers } from '../auth/rememberMe';
import {
  noCapabilities,
  panelAccountFromJson,
  parseUnlockMode,
  serverInfoFromJson,
  unlockFromDevice,
  UnlockMode,
  type AccountCapabilities,
  type ServerProfile,
} from '../servers/profile';
import { normaliseServerUrl } from '../servers/address';
import { readActiveServerId, readSavedServers, writeActiveServerId, writeSavedServers } from '../servers/storage';
import { ApiClient, apiClientForProfile, type ApiTransport } from './client';
import { refuseOutsideSession, SessionState, stageForServer, type RequestOrigin, type SessionDeps, type SessionSnapshot } from './sessionTypes';
import { ApiError, failureMessage, isApiError } from './errors';
import { loadRequests as requests, type ApiResult } from './lazyRequests';
import type { Query, ReadOptions } from './transport';

export { SessionState, stageForServer, type RequestOrigin, type SessionDeps } from './sessionTypes';

/** The app-wide session: saved servers, the active one, the stage and the cached client. */
export class SessionController extends Notifier {
  readonly store: Preferences;
  readonly secure: SecureStoragePort;
  readonly keyVault: KeyVaultPort;
  readonly transport: ApiTransport;
  private readonly now: () => Date;
  private readonly warmUpTimeoutMs: number;

  // Read-only from outside: the fields change through the named transitions below.
  private _servers: ServerProfile[] = [];
  private _active: ServerProfile | null = null;
  private _stage: SessionState = SessionState.booting;
  private _lastError: string | null = null;
  private _signedOutFromPanel = false;
  readonly probes = new Map<string, Promise<void>>();
  private _client: ApiClient | null = null;
  private _unlockedDeviceKey: DeviceKeyPair | null = null;
  private _pendingPinKey: DeviceKeyPair | null = null;

  get servers(): readonly ServerProfile[] { return this._servers; }
  get active(): ServerProfile | null { return this._active; }
  get stage(): SessionState { return this._stage; }
  get lastError(): string | null { return this._lastError; }
  get signedOutFromPanel(): boolean { return this._signedOutFromPanel; }
  get client(): ApiClient | null { return this._client; }
  /** The device key opened by the last fingerprint or PIN unlock, kept for this run only. */
  get unlockedDeviceKey(): DeviceKeyPair | null { return this._unlockedDeviceKey; }
  /** A new key waiting for its PIN while PIN sign-in is being set up. */
  get pendingPinKey(): DeviceKeyPair | null { return this._pendingPinKey; }

  /** A sign-in succeeded on the active server. */
  markSignedIn(): void {
    this._client = null;
    this._stage = SessionState.signedIn;
    this._lastError = null;
  }

  /** The active server needs its password again, saying why. */
  requirePassword(message: string | null): void {
    this._stage = SessionState.passwordRequired;
    this._lastError = message;
    this._client = null;
  }

  /** A pairing completed: its profile replaces the saved ones `replaces` matches and becomes the active, signed-in server. */
  completePairing(profile: ServerProfile, replaces: (saved: ServerProfile) => boolean): void {
    this._servers = [...this._servers.filter((saved) => !replaces(saved)), profile];
    this._active = profile;
    this._client = null;
    this._stage = SessionState.signedIn;
    this._lastError = null;
    this._signedOutFromPanel = false;
  }

  /** What ended the last session no longer holds (the user moved on, to recovery say). */
  clearLastError(): void { if (this._lastError !== null) { this._lastError = null; this.notify(); } }

  /** The user asked for the list of saved servers. */
  showServerList(): void {
    this._stage = SessionState.chooseServer;
  }

  keepUnlockedDeviceKey(key: DeviceKeyPair | null): void { this._unlockedDeviceKey = key; }
  keepPendingPinKey(key: DeviceKeyPair | null): void { this._pendingPinKey = key; }

  /** Replaces the saved servers, the active one, the stage and the error at once (a state restored as a whole; tests). */
  restore(state: SessionSnapshot): void {
    if (state.servers) this._servers = [...state.servers];
    if (state.signedOutFromPanel !== undefined) this._signedOutFromPanel = state.signedOutFromPanel;
    if (state.active !== undefined) this._active = state.active;
    if (state.stage) this._stage = state.stage;
    if (state.lastError !== undefined) this._lastError = state.lastError;
  }

  constructor(deps: SessionDeps) {
    super();
    this.store = deps.store;
    this.secure = deps.secure;
    this.keyVault = deps.keyVault;
    this.transport = deps.transport;
    this.now = deps.now ?? (() => new Date());
    this.warmUpTimeoutMs = deps.warmUpTimeoutMs ?? 3000;
  }

  /** Lets subclasses and collaborators (sign-in, pairing) announce their changes. */
  changed(): void {
    this.notify();
  }

  findServer(id: string | null | undefined): ServerProfile | null {
    if (id === null || id === undefined) return null;
    return this.servers.find((s) => s.id === id) ?? null;
  }

  activeCapabilities(): AccountCapabilities {
    return this.active?.account?.caps ?? noCapabilities;
  }

  async startSession(): Promise<void> {
    await this.store.open();
    this._servers = await readSavedServers(this.secure);
    this._active = this.findServer(await readActiveServerId(this.secure)) ?? this.servers[0] ?? null;
    this._client = null;
    if (!this.active) this._stage = SessionState.noServer;
    else if (this.servers.length === 1) this.resumeActiveServer(this.active);
    else this._stage = SessionState.chooseServer;
    this.notify();
  }

  resumeActiveServer(profile: ServerProfile): void {
    this._stage = stageForServer(profile);
    this.followUp();
  }

  /** After a stage change: refresh the account when signed in, else look for a revoked device. */
  private followUp(): void {
    if (this.stage === SessionState.signedIn) void this.refreshMe().catch(() => undefined);
    else void this.warmUpSession().catch(() => undefined);
  }

  async selectServer(id: string): Promise<void> {
    const profile = this.findServer(id);
    if (!profile) return;
    if (
      this.active?.id === profile.id &&
      this.stage !== SessionState.chooseServer &&
      this.stage !== SessionState.noServer
    ) {
      return;
    }
    this._active = profile;
    this._client = null;
    this._lastError = null;
    this._signedOutFromPanel = false;
    this._stage = stageForServer(profile);
    await this.persistServers();
    this.notify();
    this.followUp();
  }

  async upsertServer(profile: ServerProfile): Promise<void> {
    const at = this.servers.findIndex((s) => s.id === profile.id);
    if (at >= 0) this._servers = this.servers.map((s, i) => (i === at ? profile : s));
    else this._servers = [...this.servers, profile];
    if (this.active?.id === profile.id) this._active = profile;
    await this.persistServers();
    this.notify();
  }

  async persistServers(): Promise<void> {
    // A token got without "Remember me" stays in memory only.
    await writeSavedServers(this.secure, storableServers(this));
    await writeActiveServerId(this.secure, this.active?.id ?? null);
  }

  /** The panel revoked this phone: drop the server and its secrets. */
  async forgetServer(id: string): Promise<void> {
    const wasActive = this.active?.id === id;
    this._servers = this.servers.filter((s) => s.id !== id);
    if (wasActive) {
      this._active = this.servers[0] ?? null;
      this._client = null;
      this._lastError = null;
      this._signedOutFromPanel = true;
      this._stage = this.servers.length > 0 ? SessionState.chooseServer : SessionState.noServer;
    }
    this.notify();
    // The shortened list is stored first: a stop between the steps must not leave a profile without its keys.
    await this.persistServers();
    await deleteDeviceSecrets(this.store, this.secure, id);
    await keyVaultDelete(this.keyVault, id);
  }

  /** The user's "Remove this device". */
  async removeDevice(id: string): Promise<void> {
    const profile = this.findServer(id);
    if (profile?.hasToken) {
      try {
        await (await requests()).apiPost(apiClientForProfile(this.transport, profile), 'device/unpair', {});
      } catch {
        // Best effort: the phone forgets the pairing whatever the panel says.
      }
    }
    const wasActive = this.active === null || this.active.id === id;
    const stageBefore = this.stage;
    this._servers = this.servers.filter((s) => s.id !== id);
    if (wasActive) {
      this._active = this.servers[0] ?? null;
      this._client = null;
    }
    if (!this.active) this._stage = SessionState.noServer;
    else if (stageBefore === SessionState.chooseServer) this._stage = SessionState.chooseServer;
    else if (wasActive) this._stage = stageForServer(this.active);
    await this.persistServers();
    await deleteDeviceSecrets(this.store, this.secure, id);
    await keyVaultDelete(this.keyVault, id);
    this.notify();
  }

  async removeActiveDevice(): Promise<void> {
    if (this.active) await this.removeDevice(this.active.id);
  }

  /** Signs out of the server active when asked, even when another is chosen while the panel answers. */
  async signOut(): Promise<void> {
    const asked = this.active;
    if (!asked) return;
    try {
      await (await requests()).apiPost(this.activeApiClient(), 'logout', {});
    } catch {
      // The token is dropped locally whatever happened to the request.
    }
    const current = this.findServer(asked.id);
    if (!current) return;
    const signedOut = current.copyWith({ clearToken: true });
    if (this.active?.id === current.id) {
      this._client = null;
      this._lastError = null;
      this._stage = stageForServer(signedOut);
    }
    await this.upsertServer(signedOut);
  }

  async refreshMe(): Promise<void> {
    const started = this.active;
    if (!started) return;
    let reply: JsonMap;
    try {
      reply = await (await requests()).apiGet(this.activeApiClient(), 'me');
    } catch (error) {
      if (isApiError(error)) {
        this.handleApiError(error, { profileId: started.id, token: started.token });
        return;
      }
      throw error;
    }
    // Apply the reply to the profile as it is now: a sign-out or removal meanwhile must stand.
    const current = this.findServer(started.id);
    if (!current) return;
    const info = serverInfoFromJson(readJsonMap(reply.server));
    const account = panelAccountFromJson(readJsonMap(reply.account));
    const held = await fingerprintKeyHeld(this.store, this.secure, current.id);
    const latest = this.findServer(started.id);
    if (!latest) return;
    await this.upsertServer(
      latest.copyWith({
        lastUsed: this.now(),
        unlock: unlockFromDevice(latest, readJsonMap(reply.device), held),
        info,
        account,
        label: info.name !== '' ? info.name : undefined,
      }),
    );
  }

  /** Waits a little for the revocation probe, so a revoked phone is noticed before a password is typed. */
  async warmUpSession(): Promise<void> {
    const profile = this.active;
    if (!profile) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, this.warmUpTimeoutMs);
    });
    try {
      await Promise.race([this.probeDevice(profile), timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  probeDevice(profile: ServerProfile): Promise<void> {
    const pending = this.probes.get(profile.id);
    if (pending) return pending;
    const probe = this.authChallenge(profile).finally(() => {
      this.probes.delete(profile.id);
    });
    this.probes.set(profile.id, probe);
    return probe;
  }

  async authChallenge(profile: ServerProfile): Promise<void> {
    const client = apiClientForProfile(this.transport, profile);
    client.token = null;
    try {
      await (await requests()).apiPost(client, 'auth/challenge', { device_id: profile.deviceId });
    } catch (error) {
      if (isApiError(error) && error.isDeviceRevoked) await this.forgetServer(profile.id);
    }
  }

  openServerPicker(): void {
    this._stage = this.servers.length > 0 ? SessionState.chooseServer : SessionState.noServer;
    this._client = null;
    this._lastError = null;
    this.notify();
  }

  startAddServer(): void {
    this._stage = SessionState.noServer;
    this.notify();
  }

  activeApiClient(): ApiClient {
    const profile = this.active;
    if (!profile) throw new Error('no active server');
    if (this.client && this.client.baseUrl === normaliseServerUrl(profile.url)) {
      this.client.token = profile.token;
      this.client.pinnedFingerprint = profile.fingerprint;
      return this.client;
    }
    const client = apiClientForProfile(this.transport, profile);
    this._client = client;
    return client;
  }

  private originOfActive(): RequestOrigin {
    const profile = this.active;
    if (!profile) throw new Error('no active server');
    refuseOutsideSession(this.stage, profile);
    return { profileId: profile.id, token: profile.token };
  }

  async sessionGet(path: string, query?: Query | null, options?: ReadOptions): Promise<JsonMap> {
    const client = this.activeApiClient();
    const origin = this.originOfActive();
    try {
      return await (await requests()).apiGet(client, path, query, options);
    } catch (error) {
      if (isApiError(error)) this.handleApiError(error, origin);
      throw error;
    }
  }

  async sessionPost(path: string, body?: JsonMap | null): Promise<ApiResult> {
    const client = this.activeApiClient();
    const origin = this.originOfActive();
    const { apiPost, apiResultFromJson, failedResult } = await requests();
    try {
      return apiResultFromJson(await apiPost(client, path, body));
    } catch (error) {
      if (!isApiError(error)) throw error;
      this.handleApiError(error, origin);
      if (error.status === 401) throw error;
      return failedResult(error.message, error.fieldErrors, error);
    }
  }

  /**
   * The session's reaction to a refused request. It acts on the server the request
   * went to (not whichever is active when the reply lands), and a 401 for a token
   * that has since been replaced changes nothing.
   */
  handleApiError(error: ApiError, origin?: RequestOrigin): void {
    if (error.status !== 401) return;
    const target = this.findServer(origin?.profileId ?? this.active?.id);
    if (!target) return;
    if (error.isDeviceRevoked) {
      void this.forgetServer(target.id).catch(() => undefined);
      return;
    }
    if (origin && target.token !== origin.token) return;
    const signedOut = target.copyWith({ clearToken: true });
    if (this.active?.id === target.id) {
      this._lastError = failureMessage(error); // a default like "Sign in required" in the app's language
      this._stage = stageForServer(signedOut);
      this._client = null;
    }
    void this.upsertServer(signedOut).catch(() => undefined);
    if (error.isInvalidToken) void this.probeDevice(signedOut).catch(() => undefined);
  }
}
