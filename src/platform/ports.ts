import type { HttpStreamOutcome, SharePort, TemporaryFilesPort } from './transferPorts';

export * from './transferPorts';

/**
 * The app's view of the platform. Screens and controllers receive these ports;
 * only the adapters under capacitor/, web/ and node/ talk to plugins or browser APIs.
 */

/** Plain key-value preferences (non-secret settings). Values are text. */
export interface PreferencesPort {
  /** Every stored key and value, read once. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keystore-backed secure key-value storage; wiped and restarted when it cannot be decrypted. */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Time limits of one exchange, in milliseconds. */
export interface HttpLimits {
  /** Establishing the connection (TCP and TLS). */
  connectMs: number;
  /** Waiting for the reply head after the request is written. */
  sendMs: number;
  /** Reading the whole reply body. */
  readMs: number;
}

export interface HttpExchange {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body: Uint8Array | null;
  /** Pinned certificate fingerprint for a certificate the platform does not trust. */
  pin: string | null;
  limits: HttpLimits;
  /** Keep connections open under this pool id for later exchanges; none closes the connection after the reply. */
  pool: string | null;
}

export type HttpFailureKind = 'tls' | 'timeout' | 'network' | 'protocol';

export type HttpOutcome =
  | { ok: true; status: number; body: Uint8Array }
  | {
      ok: false;
      kind: HttpFailureKind;
      /** The system's or the exchange's own message. */
      message: string;
      /** Fingerprint of the certificate that reached the pin check, upper-case colon form. */
      seenFingerprint: string | null;
    };

/** Performs one exchange; never follows redirects and never rejects. */
export interface HttpBackend {
  exchange(request: HttpExchange): Promise<HttpOutcome>;
  /**
   * The same exchange, answered as soon as the reply head is in; `limits.readMs` bounds the
   * whole body. Never rejects. Backends without streaming leave it out.
   */
  open?(request: HttpExchange): Promise<HttpStreamOutcome>;
  /** Closes the kept connections of a pool, aborting open exchanges. */
  close?(pool: string): void;
}

export interface DeviceFacts {
  manufacturer: string;
  model: string;
  osVersion: string;
}

export interface AppFacts {
  version: string;
  build: string;
}

export interface DeviceInfoPort {
  device(): Promise<DeviceFacts>;
  app(): Promise<AppFacts>;
}

/** A failed key-vault call; `code` is "failed" or the platform's code ("invalidated", "unavailable", ...). */
export class KeyVaultError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'KeyVaultError';
  }

  override toString(): string {
    return this.message !== '' ? this.message : this.code;
  }
}

/** A key vault whose key is bound to the enrolled fingerprints. */
export interface KeyVaultPort {
  available(): Promise<boolean>;
  /** Seals standard base64 bytes under the alias; gives the sealed text. */
  seal(alias: string, plainBase64: string): Promise<string>;
  /** Opens after a recognised fingerprint; gives standard base64 of the plain bytes. Fails with KeyVaultError. */
  open(alias: string, sealed: string, prompt: { title: string; subtitle: string; cancel: string }): Promise<string>;
  delete(alias: string): Promise<void>;
}

/** Edge-to-edge system UI, orientation lock and bar colours. */
export interface SystemUiPort {
  edgeToEdge(): Promise<void>;
  lockPortrait(): Promise<void>;
  setBarColors(colors: { background: string; darkIcons: boolean }): Promise<void>;
}

export interface ClipboardPort {
  write(text: string): Promise<void>;
  /** The clipboard's text, or none when it is empty or cannot be read. */
  read(): Promise<string | null>;
}

/** Screen-capture protection (FLAG_SECURE on the phone). */
export interface SecureScreenPort {
  setSecure(on: boolean): Promise<void>;
}

/** The phone's own secret copy, which can clear the clipboard only while it still holds the secret. */
export interface SecretCopyPort {
  copySecret(text: string): Promise<void>;
  /** Clears the clipboard when, and only when, it still holds the text. */
  clearIfSame(text: string): Promise<void>;
}

/** Opens a link in another app (an authenticator, the browser); the app's own view stays. */
export interface UrlLauncherPort {
  /** Fails when no app could take the link. */
  openExternal(url: string): Promise<void>;
}

/** Touch feedback: a light click for a key, a heavy knock for a refusal. */
export interface HapticsPort {
  selectionClick(): Promise<void>;
  heavyImpact(): Promise<void>;
}

export interface Platform {
  kind: 'phone' | 'browser';
  preferences: PreferencesPort;
  secureStorage: SecureStoragePort;
  http: HttpBackend;
  deviceInfo: DeviceInfoPort;
  keyVault: KeyVaultPort;
  systemUi: SystemUiPort;
  clipboard: ClipboardPort;
  secureScreen: SecureScreenPort;
  haptics: HapticsPort;
  /** Only where the platform has one. */
  secretCopy?: SecretCopyPort;
  /** Hands a link to another app; none where the platform cannot. */
  urlLauncher?: UrlLauncherPort;
  links: LinksPort;
  lifecycle: LifecyclePort;
  connectivity: ConnectivityPort;
  temporaryFiles: TemporaryFilesPort;
  share: SharePort;
  biometric: BiometricPromptPort;
  qrScanner: QrScannerPort;
  imagePicker: ImagePickerPort;
  notifications: LocalNotificationsPort;
  notificationPermission: NotificationPermissionPort;
  battery: BatteryPort;
  foregroundService: ForegroundServicePort;
}

/** Pairing links handed to the app from outside (the browser, another app). */
export interface LinksPort {
  /** The link that started the app, or none; never fails. */
  initial(): Promise<string | null>;
  /** Links opened while the app runs; only non-empty texts are delivered. */
  subscribe(listener: (link: string) => void): () => void;
}

/** Where the app stands in its life: only `resumed` is the foreground. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  current(): AppLifecycleState;
  /** Reports every change of the state. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/** Connection kinds as the monitor names them: "wifi", "cellular", "ethernet", "unknown", "none". */
export interface ConnectivityPort {
  /** The kinds available now; an empty list or only "none" means offline. */
  current(): Promise<string[]>;
  /** Reports the available kinds whenever they change. */
  subscribe(listener: (kinds: string[]) => void): () => void;
}


/**
 * The system's biometric prompt: biometrics only (no fallback to the phone's own PIN or
 * pattern), kept across the app going to the background, with the system's own error
 * dialogs, as a sensitive transaction.
 */
export interface BiometricPromptPort {
  /** Hardware present and a fingerprint or face enrolled. */
  canCheckBiometrics(): Promise<boolean>;
  /** The device supports biometric checks at all. */
  isDeviceSupported(): Promise<boolean>;
  /**
   * Shows the prompt with the reason text: true when an enrolled biometric was recognised,
   * false when the user cancelled or was not recognised. Rejects only when the prompt
   * itself cannot work (locked out, nothing enrolled, no hardware).
   */
  authenticate(reason: string): Promise<boolean>;
}

/** Camera permission as the platform reports it; "denied" can still be asked, "permanentlyDenied" only changed in the settings. */
export type CameraPermission = 'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** A running camera that reads QR codes. */
export interface QrScanSession {
  /** Whether the running camera has a torch. */
  readonly hasTorch: boolean;
  toggleTorch(): Promise<void>;
  /** Stops the camera and releases it; safe to call twice. */
  stop(): Promise<void>;
}

/** The back camera reading QR codes, its permission and the app's page in the system settings. */
export interface QrScannerPort {
  checkPermission(): Promise<CameraPermission>;
  /** Asks the user; gives the status the request reports ("denied" when it reports none). */
  requestPermission(): Promise<CameraPermission>;
  openSettings(): Promise<void>;
  /**
   * Starts the back camera with its picture in (or, on the phone, behind) the element and
   * hands the texts of every detection's codes to `onCodes`. Fails when the camera cannot start.
   */
  start(view: HTMLElement, onCodes: (codes: string[]) => void): Promise<QrScanSession>;
}

/** One image the user picked; its bytes are read on demand. */
export interface PickedImage {
  /** The file's path or, in the browser, its name. */
  readonly path: string;
  readBytes(): Promise<Uint8Array>;
}

/** The phone's photo library (a file chooser in the browser). */
export interface ImagePickerPort {
  /** One image from the gallery; none when the user cancelled. Fails when the picker cannot open. */
  pickImage(options: { quality: number }): Promise<PickedImage | null>;
}

/** A notification channel: created when it does not exist. Names are English in every language. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance: 2 low, 4 high, 5 max. */
  importance: number;
}

export type NotificationStyle =
  | { kind: 'bigText'; text: string }
  | { kind: 'inbox'; lines: readonly string[]; contentTitle: string; summaryText: string };

/** One local notification as the app posts it. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  smallIcon: string;
  largeIcon: string | null;
  group: string | null;
  groupSummary: boolean;
  style: NotificationStyle | null;
  /** Handed back on a tap. */
  payload: string;
  /** Milliseconds since the epoch shown as the notification's time; none shows the posting time. */
  when: number | null;
  /** "private" hides the text on the lock screen. */
  visibility: 'private' | 'public';
  category: string | null;
  color: string;
}

/** Local notifications: channels, groups and summaries, big-text and inbox styles, the delivered list, taps. */
export interface LocalNotificationsPort {
  /** Sets the default small icon and, in the app (not the task), the tap callback. */
  initialise(options: { smallIcon: string; onTap?: (payload: string) => void }): Promise<void>;
  /** The payload of the tap that launched the app, once; none otherwise. */
  launchPayload(): Promise<string | null>;
  show(notification: LocalNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** Ids of the notifications now shown. */
  activeIds(): Promise<number[]>;
}

export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

export interface NotificationPermissionPort {
  check(): Promise<NotificationPermissionState>;
  request(): Promise<NotificationPermissionState>;
}

/** Exemption from battery optimisation. */
export interface BatteryPort {
  isIgnoringOptimisation(): Promise<boolean>;
  /** The system's own dialog. */
  requestIgnoreOptimisation(): Promise<void>;
}

/** What the background task is given: its own instances, never the app's. */
export interface TaskPlatform {
  preferences: PreferencesPort;
  secureStorage: SecureStoragePort;
  http: HttpBackend;
  notifications: LocalNotificationsPort;
  /** Updates the ongoing notification; refused when the service does not run. */
  updateService(title: string, text: string): Promise<void>;
  stopService(): Promise<void>;
  now(): number;
}

/** The background task's side, made once per service start. */
export interface TaskHandler {
  onTaskStart(startedAt: number): Promise<void>;
  onTaskRepeat(at: number): void;
  onTaskData(message: unknown): void;
  onTaskDestroy(at: number): Promise<void>;
}

export type TaskEntry = (platform: TaskPlatform) => TaskHandler;

export interface ForegroundTaskOptions {
  channel: NotificationChannel;
  repeatMs: number;
  autoRunOnBoot: boolean;
  autoRunOnUpdate: boolean;
  wakeLock: boolean;
  wifiLock: boolean;
  autoRestart: boolean;
}

export interface ForegroundStart {
  serviceId: number;
  title: string;
  text: string;
  /** The service layer's type value. */
  serviceType: number;
  iconMetaKey: string;
  color: string;
  task: TaskEntry;
}

/** The foreground service with its ongoing notification and its repeating task. */
export interface ForegroundServicePort {
  configure(options: ForegroundTaskOptions): void;
  isRunning(): Promise<boolean>;
  /** Fails with the service layer's text. */
  start(options: ForegroundStart): Promise<void>;
  stop(): Promise<void>;
  /** A data message to the task: "reload" or {"seen": feed key}. */
  send(message: unknown): void;
}
