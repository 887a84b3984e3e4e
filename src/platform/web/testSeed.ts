import type { HttpLimits, SecureStoragePort } from '../ports';

/** What an end-to-end test may put in storage before the app starts (test build only). */
export interface TestSeed {
  prefs?: Record<string, string>;
  secure?: Record<string, string>;
  /** Shorter transport limits, so a test of a lost answer waits seconds, not the phone's 12 s. */
  limits?: Partial<HttpLimits>;
  /** A shorter limit of the long backup transfers (30 min on the phone). */
  longMs?: number;
}

declare global {
  interface Window {
    __kxSeed?: TestSeed;
  }
}

const seededFlag = 'kx.test.seeded';

/** Applies the seed once per tab, so that a reload keeps what the app wrote since. */
export async function applyTestSeed(secure: SecureStoragePort): Promise<void> {
  const seed = window.__kxSeed;
  if (!seed || sessionStorage.getItem(seededFlag)) return;
  sessionStorage.setItem(seededFlag, '1');
  for (const [key, value] of Object.entries(seed.prefs ?? {})) localStorage.setItem(`kx.pref.${key}`, value);
  for (const [key, value] of Object.entries(seed.secure ?? {})) await secure.write(key, value);
}

/** The transport limits with the seed's shorter ones (test build only). */
export function seededLimits(base: HttpLimits): HttpLimits {
  const asked = window.__kxSeed?.limits;
  return asked ? Object.freeze({ ...base, ...asked }) : base;
}

/** The long transfers' limit of the seed, or none (test build only). */
export function seededLongMs(): number | undefined {
  return window.__kxSeed?.longMs;
}
