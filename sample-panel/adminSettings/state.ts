import type { PanelContext, PanelState } from '../state';

/** The server settings and the pending secrets of one panel state; a reset makes a fresh one. */
export interface AdminSettingsState {
  reboot: { enabled: boolean; time: string; rebootsRequested: number };
  /** The zones offered; the chosen one is the state's own `timezone`. */
  zones: string[];
  /** The switch password a reset sets; null when the panel does not announce it. */
  resetPassword: string | null;
  resets: number;
  /** The last e-mailed reset code per account id. */
  mailedCodes: Map<number, { to: string; code: string; expiresAt: number; used: boolean }>;
  /** Two-factor secrets handed out by a setup and not yet enabled, per account id. */
  pendingSecrets: Map<number, string>;
}

export const sampleZones = [
  'UTC',
  'Europe/London',
  'Europe/Paris',
  'Europe/Madrid',
  'Europe/Berlin',
  'Africa/Johannesburg',
  'America/New_York',
  'America/Chicago',
  'America/Los_Angeles',
  'America/Argentina/Buenos_Aires',
  'America/Sao_Paulo',
  'Asia/Dubai',
  'Asia/Kolkata',
  'Asia/Shanghai',
  'Asia/Tokyo',
  'Australia/Sydney',
  'Etc/UTC',
];

const states = new WeakMap<PanelState, AdminSettingsState>();

export function adminSettingsOf(ctx: PanelContext): AdminSettingsState {
  let found = states.get(ctx.state);
  if (!found) {
    found = {
      reboot: { enabled: true, time: '05:00', rebootsRequested: 0 },
      zones: [...sampleZones],
      resetPassword: 'Klx-7rT2-qp',
      resets: 0,
      mailedCodes: new Map(),
      pendingSecrets: new Map(),
    };
    states.set(ctx.state, found);
  }
  return found;
}
