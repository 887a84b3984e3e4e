/*
 * Fakes the ports for notifications, their permission, battery optimisation and the foreground
 * service. Each factory keeps its state in a closure and returns the port beside the records and
 * controls a test uses, so the code under test sees only the port.
 */
import type { BatteryPort, ForegroundServicePort, ForegroundStart, LocalNotification, LocalNotificationsPort, NotificationPermissionPort, NotificationPermissionState } from '../ports';

/** Local notifications kept in memory: what was posted, what is shown, and a way to dismiss. */
export function fakeLocalNotifications() {
  const posted: LocalNotification[] = [];
  const shown = new Map<number, LocalNotification>();
  let onTap: ((payload: string) => void) | null = null;
  let launch: string | null = null;
  const port: LocalNotificationsPort = {
    async initialise(options) {
      // Initialising again without a handler keeps the earlier one.
      if (options.onTap) onTap = options.onTap;
    },
    async launchPayload() {
      const payload = launch;
      // The payload is handed out once; a second call gives null until launchedBy sets another.
      launch = null;
      return payload;
    },
    async show(n) {
      posted.push(n);
      // An id already shown is replaced, while posted keeps growing: showing id 7 twice leaves two
      // posted and one shown.
      shown.set(n.id, n);
    },
    async cancel(id) {
      shown.delete(id);
    },
    async activeIds() {
      return [...shown.keys()];
    },
  };
  return {
    port,
    posted,
    shown,
    /** The user swipes everything away. */
    dismissAll: () => shown.clear(),
    // Does nothing until initialise has been given a handler.
    tap: (payload: string) => onTap?.(payload),
    launchedBy: (payload: string) => {
      launch = payload;
    },
  };
}

/**
 * With no separate answer, a request leaves the state as it was.
 */
export function fakeNotificationPermission(initial: NotificationPermissionState, answer: NotificationPermissionState = initial) {
  let state = initial;
  const requests: number[] = [];
  const port: NotificationPermissionPort = {
    async check() {
      return state;
    },
    async request() {
      // Only the number of entries matters: one for each request.
      requests.push(1);
      state = answer;
      return state;
    },
  };
  return { port, requests };
}

/**
 * Asking is counted but does not change the answer of isIgnoringOptimisation.
 */
export function fakeBattery(ignoring = false) {
  const requests: number[] = [];
  const port: BatteryPort = {
    async isIgnoringOptimisation() {
      return ignoring;
    },
    async requestIgnoreOptimisation() {
      requests.push(1);
    },
  };
  return { port, requests };
}

/** A service layer that records the calls; `running` can be set by the test (a service that outlived the app). */
export function fakeForegroundService(options: { startFailure?: string; startDelay?: () => Promise<void> } = {}) {
  const calls: string[] = [];
  const messages: unknown[] = [];
  const state = { running: false, started: null as ForegroundStart | null, configured: 0 };
  const port: ForegroundServicePort = {
    configure() {
      state.configured++;
    },
    async isRunning() {
      return state.running;
    },
    async start(start) {
      // Noted before the delay and the failures, so refused starts are listed too.
      calls.push('start');
      // The delay comes before the running check, so of two overlapping starts the later one to
      // resume is refused.
      await options.startDelay?.();
      if (options.startFailure) throw new Error(options.startFailure);
      if (state.running) throw new Error('Service already started');
      state.running = true;
      state.started = start;
    },
    async stop() {
      calls.push('stop');
      // The last start's details stay in state.started after a stop.
      state.running = false;
    },
    send(message) {
      messages.push(message);
    },
  };
  return { port, calls, messages, state };
}
