import type { JsonObject } from '../http';
import type { PanelContext, PanelState } from '../state';
import { seedAudit, seedBanned, seedLogins, seedRules, type AuditRow, type BannedIp, type LoginRow, type SipRule } from './seeds';

/** The firewalls, sign-ins and audit trail of one panel state; a reset makes a fresh one. */
export interface SecurityState {
  rules: SipRule[];
  nextRuleId: number;
  sipEnabled: boolean;
  sipPort: string;
  firewall: {
    running: boolean;
    /** Milliseconds on the panel's clock; null when not paused. */
    pausedUntil: number | null;
    minMinutes: number | null;
    maxMinutes: number | null;
    rulesUpdated: string;
  };
  banned: BannedIp[];
  logins: LoginRow[];
  audit: AuditRow[];
  /** Bodies of the actions that carry no secret, newest last, for tests to read. */
  sent: { path: string; body: JsonObject }[];
}

const states = new WeakMap<PanelState, SecurityState>();

export function securityOf(ctx: PanelContext): SecurityState {
  let found = states.get(ctx.state);
  if (!found) {
    const now = ctx.now();
    found = {
      rules: seedRules(),
      nextRuleId: 100,
      sipEnabled: true,
      sipPort: '5060',
      firewall: {
        running: true,
        pausedUntil: null,
        minMinutes: null,
        maxMinutes: null,
        rulesUpdated: new Date(now - 3_600_000).toISOString(),
      },
      banned: seedBanned(now),
      // The history ends where this state began: everything after it is what was done since.
      logins: seedLogins(ctx.state.startedAt),
      audit: seedAudit(ctx.state.startedAt),
      sent: [],
    };
    states.set(ctx.state, found);
  }
  return found;
}

/** A new session of a phone: its row tops the login history, and the phone's earlier session is over. */
export function recordSignIn(ctx: PanelContext, device: { id: number }, username: string): void {
  const s = securityOf(ctx);
  signOutDevice(ctx, device.id);
  s.logins.unshift({
    id: Math.max(0, ...s.logins.map((r) => r.id)) + 1,
    user: username,
    ip: '127.0.0.1',
    location: '',
    whenMs: ctx.now(),
    loggedIn: true,
    active: true,
    deviceId: device.id,
  });
}

/** The phone's sessions end (it signed out, or was removed). */
export function signOutDevice(ctx: PanelContext, deviceId: number): void {
  for (const row of securityOf(ctx).logins) {
    if (row.deviceId === deviceId && row.loggedIn) {
      row.loggedIn = false;
      row.active = false;
    }
  }
}

export function recordSent(ctx: PanelContext, path: string, body: JsonObject): void {
  const { sent } = securityOf(ctx);
  sent.push({ path, body: structuredClone(body) });
  if (sent.length > 200) sent.splice(0, sent.length - 200);
}

/** Seconds left of a pause, 0 when none runs. */
export function pauseRemaining(ctx: PanelContext): number {
  const until = securityOf(ctx).firewall.pausedUntil;
  return until === null ? 0 : Math.max(0, Math.ceil((until - ctx.now()) / 1000));
}

