import { Notifier } from '../../core/notifier';
import { SessionState, type SessionController } from '../../features/api/session';
import { normaliseServerUrl } from '../../features/servers/address';
import type { PairLink } from '../../features/servers/pairLink';
import type { AppLifecycleState, LifecyclePort, LinksPort } from '../../platform/ports';
import type { ConnectivityState } from '../connectivity';

export const splashMinimumMs = 2200;
export const retryBusyMs = 900;
/** How long after the start link its echo as a live link is still taken for the same delivery. */
export const startLinkEchoMs = 5000;

export type GateToastKind = 'success' | 'error' | 'info';

/** The gate's toasts, by their text in the frame's texts. */
export type GateMessage = 'backOnline' | 'openedFromBrowser' | 'linkCantOpen';

/** What the gate does to the world around it; the view wires these to the navigator, toasts and pollers. */
export interface RootGateEffects {
  popToFirst(): void;
  /** Closes every sheet, action sheet, picker and confirmation at once, with no exit motion. */
  closeOverlays(): void;
  openPairing(url: string, code: string, fingerprint: string | null): void;
  toast(message: GateMessage, kind: GateToastKind): void;
  setPollingPaused(paused: boolean): void;
  clearBackupDownloads(): Promise<void>;
}

export interface RootGateTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

const realTimers: RootGateTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

export interface RootGateDeps {
  session: SessionController;
  connectivity: ConnectivityState;
  links: LinksPort;
  lifecycle: LifecyclePort;
  effects: RootGateEffects;
  timers?: RootGateTimers;
  /** Runs work decided while reacting to a change after the current frame. */
  afterFrame?: (work: () => void) => void;
  /** Reads a pairing link; by default its code loads with the first link. */
  parseLink?: (text: string) => Promise<PairLink | null>;
}

const parseLinkLater = (text: string) => import('../../features/servers/pairLink').then((m) => m.parsePairingLink(text));

export type GateScreen = 'splash' | 'offline' | SessionState;

/**
 * The root gate's logic: the splash's minimum time, the offline screen's busy
 * retry, returning to the first route when the session signs out, pairing links
 * and the app lifecycle.
 */
export class RootGateController extends Notifier {
  initialised = false;
  retrying = false;
  pendingLink: string | null = null;

  private lastStage: SessionState | null = null;
  private lastSignedOutFromPanel = false;
  private lastActiveId: string | null = null;
  private wasOffline = false;
  private disposed = false;
  private readonly timers: RootGateTimers;
  private readonly afterFrame: (work: () => void) => void;
  private readonly cleanups: (() => void)[] = [];
  private readonly handles = new Set<unknown>();
  /** The start link, to drop its repeat as a live link; with when it arrived. */
  private startLink: { text: string; at: number } | null = null;
  /** Live links seen before the start link was known, in case the start link repeats one of them. */
  private earlyLiveLinks: { text: string; at: number }[] = [];
  private startLinkKnown = false;

  constructor(private readonly deps: RootGateDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
    this.afterFrame = deps.afterFrame ?? ((work) => void Promise.resolve().then(work));
    const { session, connectivity, links, lifecycle, effects } = deps;

    this.lastStage = session.stage;
    this.lastSignedOutFromPanel = session.signedOutFromPanel;
    this.lastActiveId = session.active?.id ?? null;
    this.wasOffline = connectivity.offline;

    this.cleanups.push(lifecycle.subscribe((state) => this.onLifecycle(state)));
    // A page opened in the background starts paused, without a refresh.
    effects.setPollingPaused(lifecycle.current() !== 'resumed');

    this.later(() => {
      this.initialised = true;
      this.notify();
      this.handlePairingLink();
      // Once, when the first screen comes: it is not the splash's work.
      void effects.clearBackupDownloads().catch(() => undefined);
    }, splashMinimumMs);

    this.cleanups.push(session.subscribe(() => this.onSession()));
    this.cleanups.push(connectivity.subscribe(() => this.onConnectivity()));
    this.cleanups.push(links.subscribe((link) => this.onOpenedLink(link, 'live')));
    void links
      .initial()
      .catch(() => null)
      .then((link) => {
        this.startLinkKnown = true;
        if (link !== null && link !== '') this.onOpenedLink(link, 'start');
        this.earlyLiveLinks = [];
      });
  }

  /** What fills the first route now. */
  get screen(): GateScreen {
    const { session, connectivity } = this.deps;
    if (!this.initialised || session.stage === SessionState.booting) return 'splash';
    if (connectivity.offline) return 'offline';
    return session.stage;
  }

  /** The offline screen's button: busy for a moment; connectivity returning leaves the screen by itself. */
  retryOffline(): void {
    if (this.disposed || this.retrying) return;
    this.retrying = true;
    this.notify();
    this.later(() => {
      this.retrying = false;
      this.notify();
    }, retryBusyMs);
  }

  onOpenedLink(text: string, source: 'start' | 'live'): void {
    if (this.disposed || text === '') return;
    const now = this.timers.now();
    if (source === 'start') {
      // The same link already arrived live: this is one delivery seen twice.
      if (this.earlyLiveLinks.some((early) => early.text === text && now - early.at <= startLinkEchoMs)) return;
      this.startLink = { text, at: now };
    } else {
      const start = this.startLink;
      if (start && start.text === text && now - start.at <= startLinkEchoMs) {
        this.startLink = null;
        return;
      }
      if (!this.startLinkKnown) this.earlyLiveLinks.push({ text, at: now });
    }
    this.pendingLink = text;
    this.handlePairingLink();
  }

  /** Handles the pending link once the splash is over; until then it waits. */
  handlePairingLink(): void {
    const text = this.pendingLink;
    if (text === null || this.disposed) return;
    const { session, effects } = this.deps;
    if (!this.initialised || session.stage === SessionState.booting) return;
    this.pendingLink = null;
    void (this.deps.parseLink ?? parseLinkLater)(text)
      .catch(() => null)
      .then((link) => {
        if (!this.disposed) this.openLink(link);
      });
  }

  private openLink(link: PairLink | null): void {
    const { session, effects } = this.deps;
    if (!link) {
      effects.toast('linkCantOpen', 'error');
      return;
    }
    const url = normaliseServerUrl(link.url);
    const saved = session.servers.find((profile) => normaliseServerUrl(profile.url) === url);
    if (saved) {
      void session.selectServer(saved.id).catch(() => undefined);
      effects.toast('openedFromBrowser', 'info');
      return;
    }
    effects.popToFirst();
    effects.openPairing(url, link.code, link.fingerprint);
  }

  private onSession(): void {
    if (this.disposed) return;
    const { session, effects } = this.deps;
    const previous = this.lastStage;
    const stage = session.stage;
    const signedOutFromPanel = session.signedOutFromPanel;
    const flagTurnedOn = signedOutFromPanel && !this.lastSignedOutFromPanel;
    const activeId = session.active?.id ?? null;
    const serverChanged = previous === SessionState.signedIn && stage === SessionState.signedIn && activeId !== this.lastActiveId;
    this.lastStage = stage;
    this.lastSignedOutFromPanel = signedOutFromPanel;
    this.lastActiveId = activeId;
    const ended = (previous === SessionState.signedIn && stage !== SessionState.signedIn) || flagTurnedOn;
    // At once, not after the frame: the sign-in screen must never show under a sheet of the
    // session that ended (its secrets, its working buttons). Another server is another session.
    if (ended || serverChanged) effects.closeOverlays();
    if (ended) {
      this.afterFrame(() => {
        if (!this.disposed) effects.popToFirst();
      });
    }
    if (previous === SessionState.booting && stage !== SessionState.booting) this.handlePairingLink();
  }

  private onConnectivity(): void {
    if (this.disposed) return;
    const offline = this.deps.connectivity.offline;
    const cameBack = this.wasOffline && !offline;
    this.wasOffline = offline;
    if (cameBack) {
      this.afterFrame(() => {
        if (!this.disposed) this.deps.effects.toast('backOnline', 'success');
      });
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.disposed) return;
    const { session, effects } = this.deps;
    effects.setPollingPaused(state !== 'resumed');
    if (state !== 'resumed') return;
    if (session.stage === SessionState.signedIn && session.active) {
      void session.refreshMe().catch(() => undefined);
    } else if (session.stage === SessionState.locked || session.stage === SessionState.passwordRequired) {
      void session.warmUpSession().catch(() => undefined);
    }
  }

  private later(work: () => void, ms: number): void {
    const handle = this.timers.setTimeout(() => {
      this.handles.delete(handle);
      if (!this.disposed) work();
    }, ms);
    this.handles.add(handle);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    for (const handle of this.handles) this.timers.clearTimeout(handle);
    this.handles.clear();
  }
}
