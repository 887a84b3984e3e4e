import type { ForegroundServicePort, ForegroundStart, ForegroundTaskOptions, TaskHandler, TaskPlatform } from '../ports';

/** How a host shows its ongoing notification: the phone's service layer, or the browser's shade. */
export interface OngoingNotificationSide {
  start(options: ForegroundStart, channel: ForegroundTaskOptions['channel'] | null): Promise<void>;
  update(title: string, text: string): Promise<void>;
  stop(): Promise<void>;
}

export interface HostTimers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

const systemTimers: HostTimers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

/**
 * Runs the background task beside the page: one handler per start, built over instances of its
 * own, a repeat event every `repeatMs`, data messages handed over asynchronously, and a start
 * while it runs taken as success (there is one service).
 */
export class ServiceHost implements ForegroundServicePort {
  private options: ForegroundTaskOptions | null = null;
  private handler: TaskHandler | null = null;
  private repeat: unknown = null;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly side: OngoingNotificationSide,
    private readonly taskPlatform: (host: ServiceHost) => TaskPlatform,
    private readonly timers: HostTimers = systemTimers,
  ) {}

  /** The running task's handler, for the test build's diagnostics. */
  get taskHandler(): TaskHandler | null {
    return this.handler;
  }

  configure(options: ForegroundTaskOptions): void {
    this.options = options;
  }

  async isRunning(): Promise<boolean> {
    return this.handler !== null || this.starting !== null;
  }

  start(options: ForegroundStart): Promise<void> {
    if (this.handler) return Promise.resolve();
    this.starting ??= this.begin(options).finally(() => {
      this.starting = null;
    });
    return this.starting;
  }

  private async begin(options: ForegroundStart): Promise<void> {
    await this.side.start(options, this.options?.channel ?? null);
    const handler = options.task(this.taskPlatform(this));
    this.handler = handler;
    this.repeat = this.timers.setInterval(() => handler.onTaskRepeat(this.timers.now()), this.options?.repeatMs ?? 5000);
    void handler.onTaskStart(this.timers.now()).catch(() => undefined);
  }

  async stop(): Promise<void> {
    const handler = this.handler;
    if (!handler) return;
    this.handler = null;
    if (this.repeat !== null) this.timers.clearInterval(this.repeat);
    this.repeat = null;
    await this.side.stop();
    await handler.onTaskDestroy(this.timers.now()).catch(() => undefined);
  }

  /** The ongoing notification's title and text; refused when the service does not run. */
  async update(title: string, text: string): Promise<void> {
    if (!this.handler) throw new Error('the service does not run');
    await this.side.update(title, text);
  }

  send(message: unknown): void {
    const handler = this.handler;
    if (!handler) return;
    // A copy, as a message between workers would be.
    const copy: unknown = message === undefined ? undefined : JSON.parse(JSON.stringify(message));
    queueMicrotask(() => handler.onTaskData(copy));
  }
}
