import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';

/** Chooses the adapters once, at start-up; the other side's code is not loaded. */
export async function createPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return (await import('./capacitor')).capacitorPlatform();
  return (await import('./web')).webPlatform();
}
