import type { Platform } from './ports';

interface ShellWindow {
  CapacitorCustomPlatform?: { name?: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/**
 * True inside the phone app: its native side puts its bridge on the window before any of the
 * app's code runs (the test Capacitor itself uses), so telling needs none of Capacitor's code.
 */
export function isNativeShell(win: ShellWindow | undefined = globalThis as ShellWindow): boolean {
  if (!win) return false;
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

/** Chooses the adapters once, at start-up; the other side's code is not loaded. */
export async function createPlatform(): Promise<Platform> {
  if (isNativeShell()) return (await import('./capacitor')).capacitorPlatform();
  return (await import('./web')).webPlatform();
}
