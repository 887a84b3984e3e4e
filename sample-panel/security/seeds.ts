
/**
 * Builds the sample rows behind the panel's security pages: SIP rules, banned addresses, sign-ins
 * and an audit trail. Rows are computed from their index and the clock value passed in, with no
 * randomness, so the same time gives equal rows. Short tables are cycled with a modulo, which
 * mixes users, places and results. The rows are mutable and the arrays are new on each call, so
 * one panel state can edit its rules or sign-ins without touching another's.
 */
export interface SipRule {
  id: number;
  memo: string;
  port: string;
  location: string;
  ips: string[];
  allowed: boolean;
}

export interface BannedIp {
  ip: string;
  /**
   * May be empty: every fourth seeded ban has no reason.
   */
  reasons: string[];
  /** The end of the ban; null for a ban without end. */
  untilMs: number | null;
}

export interface LoginRow {
  id: number;
  user: string;
  ip: string;
  location: string;
  whenMs: number;
  loggedIn: boolean;
  active: boolean;
  /** The phone of the session, for the sign-ins the app made; a session is "current" for its own phone. */
  deviceId: number | null;
}

export interface AuditRow {
  n: number;
  status: number;
  timeMs: number;
  user: string;
  role: string;
  ip: string;
  method: string;
  path: string;
  target: string;
  result: string | null;
  kind: string | null;
  action: string | null;
}

/**
 * Ids 11 to 16 stay below 100, where the security state starts numbering new rules.
 */
export function seedRules(): SipRule[] {
  return [
    { id: 11, memo: 'Brightline SBC cluster', port: '5060', location: 'Frankfurt', ips: ['198.51.100.10', '198.51.100.11', '198.51.100.12'], allowed: true },
    { id: 12, memo: 'Northgate TDM', port: '5060', location: 'London', ips: ['203.0.113.40'], allowed: true },
    { id: 13, memo: 'Office <b>NOC</b>', port: '5080', location: '', ips: ['192.0.2.77'], allowed: true },
    { id: 14, memo: 'Old carrier (retired)', port: '5060', location: 'Madrid', ips: ['203.0.113.90', '203.0.113.91'], allowed: false },
    { id: 15, memo: 'Test softphones', port: '5062', location: 'Lab', ips: ['192.0.2.150'], allowed: false },
    { id: 16, memo: 'Partner Eastlink', port: '5060', location: 'Singapore', ips: ['198.51.100.200'], allowed: true },
  ];
}

/**
 * Rows four apart share one of these arrays, even across calls, so replace a row's list instead of
 * changing it in place.
 */
const reasons = [['sip-scan'], ['brute-force', 'sip-scan'], ['desktop-login'], []];

export function seedBanned(nowMs: number): BannedIp[] {
  return Array.from({ length: 25 }, (_, i) => ({
    ip: `203.0.113.${100 + i}`,
    reasons: reasons[i % reasons.length],
    untilMs: i % 5 === 4 ? null : nowMs + (i + 1) * 600_000,
  }));
}

const loginUsers = ['admin', 'agent', 'ops', 'customer', 'vendor', 'agent', 'ops'];
const places = ['Frankfurt, DE', 'London, GB', 'Madrid, ES', '', 'Lyon, FR', 'Singapore, SG'];

/** 131 earlier sign-ins made on the web, newest first; the app's own sign-ins come on top of them. */
export function seedLogins(nowMs: number): LoginRow[] {
  return Array.from({ length: 131 }, (_, index) => {
    // Counting from 1 puts the newest row 45 minutes before `nowMs` with id 4999, the highest
    // seeded id.
    const i = index + 1;
    // Among rows 1 to 11 only 3, 7 and 11 failed; from 12 on only multiples of 9 succeeded. A
    // failed row is never active, and rows 2, 5 and 8 are successful but no longer active.
    const loggedIn = i < 12 ? i % 4 !== 3 : i % 9 === 0;
    return {
      id: 5000 - i,
      user: loginUsers[i % loginUsers.length],
      ip: `198.51.100.${(i * 7) % 250 + 1}`,
      location: places[i % places.length],
      whenMs: nowMs - i * 2_700_000,
      loggedIn,
      active: loggedIn && i % 3 !== 2,
      deviceId: null,
    };
  });
}

/**
 * The order must match the destructuring in `seedAudit`.
 */
type AuditSeed = [kind: string | null, action: string | null, method: string, path: string, target: string];

const auditSeeds: AuditSeed[] = [
  ['update', 'Gateway updated', 'POST', '/gateways/update', 'BRIGHTLINE-SBC1'],
  ['create', 'Rule added', 'POST', '/firewall/sip/add', 'Partner Eastlink'],
  ['delete', 'Phone deleted', 'POST', '/phones/delete', '4402'],
  ['auth', 'Signed in', 'POST', '/auth/password', ''],
  ['view', 'Report viewed', 'GET', '/reports/daily', 'Daily stats'],
  ['update', 'Rate changed', 'POST', '/rates/rate/update', 'RETAIL-EU / 4420'],
  [null, null, 'GET', '/api/mobile/v1/me', ''],
  ['export', 'CDR export', 'GET', '/cdr/export', '<script>alert(1)</script>'],
];

const auditResults: (string | null)[] = ['ok', 'ok', 'warn', 'ok', 'error', 'redirect', null, 'ok', 'denied', 'ok'];
/**
 * Four users divide the eight audit seeds evenly, so a seed keeps its user: "Signed in" at index 3
 * gets the empty one.
 */
const auditUsers: [string, string][] = [
  ['admin', 'Administrator'],
  ['agent', 'Staff'],
  ['ops', 'Staff'],
  ['', ''],
];

/** 120 entries before `nowMs`, newest first, with results and kinds outside the known ones. */
export function seedAudit(nowMs: number): AuditRow[] {
  return Array.from({ length: 120 }, (_, i) => {
    const [kind, action, method, path, target] = auditSeeds[i % auditSeeds.length];
    const result = auditResults[i % auditResults.length];
    const [user, role] = auditUsers[i % auditUsers.length];
    // A null result falls through to 200, like 'ok'.
    const status = result === 'warn' ? 403 : result === 'error' ? 500 : result === 'redirect' ? 302 : result === 'denied' ? 401 : 200;
    return { n: 120 - i, status, timeMs: nowMs - (i + 1) * 1_800_000, user, role, ip: `192.0.2.${(i % 40) + 10}`, method, path, target, result, kind, action };
  });
}
