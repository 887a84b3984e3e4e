import { Notifier } from '../../core/notifier';
import { realTimers, type KitTimers } from '../../core/ui/timers';
import type { AppLifecycleState, CameraPermission, LifecyclePort, QrScannerPort, QrScanSession } from '../../platform/ports';
import { acceptQrPayload, type PairLink } from './pairLink';

export enum _ScanState {
  ask = 'ask',
  denied = 'denied',
  scanning = 'scanning',
  read = 'read',
  invalid = 'invalid',
}

export function scanStateText(state: _ScanState): string {
  return `_ScanState.${state}`;
}

/** How long the green frame shows before the pairing screen takes over. */
export const readConfirmMs = 1100;

export interface QrScanDeps {
  scanner: QrScannerPort;
  lifecycle: LifecyclePort;
  timers?: KitTimers;
  /** Replaces the scanner with the pairing screen; settles when that screen's route completes. */
  openPairing: (link: PairLink) => Promise<unknown>;
}

/**
 * The scanner screen's state: the camera permission, the camera itself and the
 * codes it reads. The camera runs only while the scanner view is shown.
 */
export class QrScanScreenState extends Notifier {
  scanState: _ScanState = _ScanState.ask;
  busy = false;
  /** The camera is running (its picture is shown). */
  cameraRunning = false;
  hasTorch = false;

  private disposed = false;
  private readTimer: unknown = null;
  private lastCode: string | null = null;
  private camera: QrScanSession | null = null;
  private cameraView: HTMLElement | null = null;
  private starting = false;
  private readonly timers: KitTimers;
  private stopWatching: (() => void) | null = null;

  constructor(private readonly deps: QrScanDeps) {
    super();
    this.timers = deps.timers ?? realTimers;
  }

  /** The screen is shown: watch the app's return to the foreground and look at the permission. */
  start(): Promise<void> {
    if (this.disposed || this.stopWatching) return Promise.resolve();
    this.stopWatching = this.deps.lifecycle.subscribe((state) => this.onLifecycle(state));
    return this.checkPermission();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The scanner view (camera, frame, status) rather than a camera access page. */
  get showsScanner(): boolean {
    return this.scanState === _ScanState.scanning || this.scanState === _ScanState.read || this.scanState === _ScanState.invalid;
  }

  private set(state: _ScanState): void {
    this.scanState = state;
    this.notify();
    void this.syncCamera();
  }

  async checkPermission(): Promise<void> {
    let status: CameraPermission;
    try {
      status = await this.deps.scanner.checkPermission();
    } catch {
      return;
    }
    if (this.disposed) return;
    // A first start (nothing asked yet) keeps the "Camera access" page.
    if (status === 'granted') this.set(_ScanState.scanning);
    else if (status === 'permanentlyDenied') this.set(_ScanState.denied);
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (state === 'resumed' && this.scanState === _ScanState.denied && !this.disposed) void this.checkPermission();
  }

  /** "Continue" on the camera access page. */
  async requestAccess(): Promise<void> {
    let status: CameraPermission = 'denied';
    try {
      status = await this.deps.scanner.requestPermission();
    } catch {
      status = 'denied';
    }
    if (this.disposed) return;
    this.set(status === 'granted' ? _ScanState.scanning : _ScanState.denied);
  }

  async openSettings(): Promise<void> {
    try {
      await this.deps.scanner.openSettings();
    } catch {
      // Nothing more can be offered than the address form beside it.
    }
  }

  /** One detection of the camera: the texts of the codes it saw. */
  onQrCodeRead(codes: readonly string[]): void {
    if (this.disposed) return;
    const text = codes[0];
    if (text === undefined || text === '') return;
    // The camera reports a code once while it stays in view.
    if (text === this.lastCode) return;
    this.lastCode = text;
    if (this.busy || this.scanState !== _ScanState.scanning) return;
    this.busy = true;
    const link = acceptQrPayload(text);
    if (!link) {
      // Busy stays set: nothing more is taken until "Scan again".
      this.set(_ScanState.invalid);
      return;
    }
    this.set(_ScanState.read);
    this.readTimer = this.timers.setTimeout(() => {
      this.readTimer = null;
      if (this.disposed || this.scanState !== _ScanState.read) return;
      void this.deps.openPairing(link).finally(() => {
        this.busy = false;
      });
    }, readConfirmMs);
  }

  scanAgain(): void {
    this.busy = false;
    this.set(_ScanState.scanning);
  }

  async toggleTorch(): Promise<void> {
    if (!this.camera || !this.hasTorch) return;
    try {
      await this.camera.toggleTorch();
    } catch {
      // A torch that will not switch leaves the scan as it is.
    }
  }

  /** The element the camera picture goes into, or none when the view goes. */
  attachCameraView(view: HTMLElement | null): void {
    this.cameraView = view;
    void this.syncCamera();
  }

  private async syncCamera(): Promise<void> {
    const wanted = !this.disposed && this.showsScanner && this.cameraView !== null;
    if (!wanted) {
      await this.stopCamera();
      return;
    }
    if (this.camera || this.starting) return;
    this.starting = true;
    const view = this.cameraView!;
    let camera: QrScanSession | null = null;
    try {
      camera = await this.deps.scanner.start(view, (codes) => this.onQrCodeRead(codes));
    } catch {
      // The view keeps its frame and buttons; there is no picture to show.
      camera = null;
    } finally {
      this.starting = false;
    }
    if (!camera) return;
    if (this.disposed || !this.showsScanner || this.cameraView !== view) {
      await camera.stop().catch(() => undefined);
      return;
    }
    this.camera = camera;
    this.cameraRunning = true;
    this.hasTorch = camera.hasTorch;
    this.notify();
  }

  private async stopCamera(): Promise<void> {
    const camera = this.camera;
    this.camera = null;
    if (!camera) return;
    this.cameraRunning = false;
    this.hasTorch = false;
    if (!this.disposed) this.notify();
    await camera.stop().catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching?.();
    this.stopWatching = null;
    if (this.readTimer !== null) this.timers.clearTimeout(this.readTimer);
    this.readTimer = null;
    void this.stopCamera();
  }
}
