/*
 * Turns API calls that change something into entries of the audit log, newest first. A table keyed
 * by path decides which POST calls count and how each is titled. Recording takes two steps around
 * the change: the target is named before the handler runs, since the handler may remove it, and
 * the entry is written afterwards, when the outcome and the account are known. The log itself
 * belongs to the security state of the context and is changed in place.
 */
import type { Account } from '../data';
import { isJsonObject, PanelError, type Json, type JsonObject } from '../http';
import { usersOf } from '../panelUsers';
import type { PanelContext } from '../state';
import { securityOf } from './state';

/** How the panel records one kind of change: its kind, its title and what it was done to. */
interface AuditRule {
  /**
   * Copied into the entry and used by the log's kind filter.
   */
  kind: 'create' | 'update' | 'delete' | 'auth' | 'other';
  /**
   * The title shown in the log. It is fixed for a path, so what differs from call to call belongs
   * in the target.
   */
  action: string;
  /** Read before the change is made, so a deleted thing is still named. */
  target?: (ctx: PanelContext, body: JsonObject) => string;
}

/**
 * Makes a label out of any body value: text is trimmed, a number is written out, and anything
 * else, such as a missing field or an object, becomes ''.
 */
const text = (value: Json | undefined) => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');
/**
 * Builds a target reader for one body field, for calls that carry the name themselves.
 */
const field = (key: string) => (_ctx: PanelContext, body: JsonObject) => text(body[key]);
/**
 * Looks the rule up by id, which works only while the rule still exists. An id that matches
 * nothing is logged as the id itself, so a failed call on rule 99 reads "99".
 */
const ruleMemo = (ctx: PanelContext, body: JsonObject) => securityOf(ctx).rules.find((r) => r.id === body.id)?.memo ?? text(body.id);
const loginUser = (ctx: PanelContext, body: JsonObject) => securityOf(ctx).logins.find((r) => r.id === body.id)?.user ?? text(body.id);
const panelUser = (ctx: PanelContext, body: JsonObject) => usersOf(ctx.state).logins.find((u) => u.id === body.id)?.username ?? text(body.id);
const userGroup = (ctx: PanelContext, body: JsonObject) => usersOf(ctx.state).groups.find((g) => g.id === body.id)?.name ?? text(body.id);
/**
 * Searches every rate group, because the body names the rate alone, under either id or feeRateId.
 * The label joins group and area, as in "Group / 34".
 */
const rateOf = (ctx: PanelContext, body: JsonObject) => {
  for (const group of ctx.state.billing.groups) {
    const rate = group.rates.find((r) => r.id === body.id || r.id === body.feeRateId);
    if (rate) return `${group.name} / ${rate.area}`;
  }
  return text(body.id);
};
/**
 * A rate being added is not in the state yet, so its area is taken from the body and only the
 * group is looked up. With an unknown group the area stands alone.
 */
const rateGroup = (ctx: PanelContext, body: JsonObject) => {
  const group = ctx.state.billing.groups.find((g) => g.id === body.feeRateGroupId);
  return group ? `${group.name} / ${text(body.areaPrefix)}` : text(body.areaPrefix);
};
/**
 * Shared by the many calls whose body carries the name of the thing they change.
 */
const name = field('name');

/** Every change the mobile API makes, as the audit log names it. Reads and the session's own steps are not recorded. */
const rules: Record<string, AuditRule> = {
  'gateways/create': { kind: 'create', action: 'Gateway added', target: name },
  'gateways/update': { kind: 'update', action: 'Gateway updated', target: name },
  'gateways/delete': { kind: 'delete', action: 'Gateway deleted', target: name },
  'gateways/limit': { kind: 'update', action: 'Limit changed', target: name },
  'gateways/prefix': { kind: 'update', action: 'Prefix changed', target: name },
  'gateways/lock': { kind: 'update', action: 'Lock changed', target: name },
  'gateways/ip': { kind: 'update', action: 'IP changed', target: name },
  'gateways/priority': { kind: 'update', action: 'Priority changed', target: name },
  'gateways/password': { kind: 'update', action: 'Gateway password changed', target: name },
  'gateways/additional': { kind: 'update', action: 'Gateway settings changed', target: name },
  'accounts/add': { kind: 'create', action: 'Account added', target: name },
  'accounts/update': { kind: 'update', action: 'Account updated', target: name },
  'accounts/delete': { kind: 'delete', action: 'Account deleted', target: name },
  'accounts/pay': { kind: 'create', action: 'Payment added', target: name },
  'accounts/login': { kind: 'update', action: 'Portal login set', target: name },
  'phones/add': { kind: 'create', action: 'Phone added', target: field('e164') },
  'phones/edit': { kind: 'update', action: 'Phone updated', target: field('e164') },
  'phones/delete': { kind: 'delete', action: 'Phone deleted', target: field('e164') },
  'rates/add': { kind: 'create', action: 'Rate group added', target: name },
  'rates/delete': { kind: 'delete', action: 'Rate group deleted', target: name },
  'rates/rate/add': { kind: 'create', action: 'Rate added', target: rateGroup },
  'rates/rate/update': { kind: 'update', action: 'Rate changed', target: rateOf },
  'rates/rate/delete': { kind: 'delete', action: 'Rate deleted', target: rateOf },
  'users/add': { kind: 'create', action: 'User added', target: field('username') },
  'users/update': { kind: 'update', action: 'User updated', target: panelUser },
  'users/delete': { kind: 'delete', action: 'User deleted', target: panelUser },
  'users/send_login': { kind: 'other', action: 'Login details sent', target: panelUser },
  'users/assign_group': { kind: 'update', action: 'Group assigned', target: panelUser },
  'users/permissions': { kind: 'update', action: 'Login permission changed', target: panelUser },
  'users/groups/add': { kind: 'create', action: 'User group added', target: name },
  'users/groups/delete': { kind: 'delete', action: 'User group deleted', target: userGroup },
  'users/groups/permissions/save': { kind: 'update', action: 'Group permissions changed', target: userGroup },
  'firewall/sip/add': { kind: 'create', action: 'Rule added', target: field('memo') },
  'firewall/sip/edit': { kind: 'update', action: 'Rule changed', target: ruleMemo },
  'firewall/sip/delete': { kind: 'delete', action: 'Rule deleted', target: ruleMemo },
  'firewall/sip/status': { kind: 'update', action: 'Rule allowed or disallowed', target: ruleMemo },
  'firewall/sip/toggle': { kind: 'update', action: 'SIP firewall switched', target: () => 'SIP firewall' },
  'firewall/sip/port': { kind: 'update', action: 'SIP port changed', target: field('Port') },
  'admin/firewall/pause': { kind: 'update', action: 'Firewall paused', target: (_ctx, body) => (typeof body.minutes === 'number' ? `${body.minutes} minutes` : '') },
  'admin/firewall/resume': { kind: 'update', action: 'Firewall resumed' },
  'logins/logout': { kind: 'auth', action: 'Session signed out', target: loginUser },
  'logins/logout_all': { kind: 'auth', action: 'Other sessions signed out' },
  'logins/delete': { kind: 'delete', action: 'Login history row deleted', target: loginUser },
  'settings/account': { kind: 'update', action: 'Account settings changed', target: field('username') },
  'settings/2fa/enable': { kind: 'auth', action: 'Two-factor turned on' },
  'settings/2fa/regen': { kind: 'auth', action: 'Backup codes renewed' },
  'settings/2fa/disable': { kind: 'auth', action: 'Two-factor turned off' },
  'settings/pwreset/verify': { kind: 'auth', action: 'Switch password reset' },
  'settings/reboot/toggle': { kind: 'update', action: 'Auto reboot switched' },
  'settings/reboot/time': { kind: 'update', action: 'Reboot time changed', target: field('time') },
  'settings/reboot/now': { kind: 'other', action: 'Server rebooted' },
  'settings/timezone': { kind: 'update', action: 'Time zone changed', target: field('timezone') },
  'admin/backups/create': { kind: 'create', action: 'Backup created' },
  'admin/backups/delete': { kind: 'delete', action: 'Backup deleted', target: name },
  'admin/backups/restore': { kind: 'update', action: 'Backup restored', target: name },
  'admin/backups/auto': { kind: 'update', action: 'Automatic backup changed', target: field('time') },
  'notifications/delete': { kind: 'delete', action: 'Notification deleted', target: field('id') },
  'account/language': { kind: 'update', action: 'Language changed', target: field('language') },
  'device/biometric': { kind: 'auth', action: 'Quick sign-in switched' },
  'device/unpair': { kind: 'auth', action: 'Phone removed' },
  'logout': { kind: 'auth', action: 'Signed out' },
  'auth/password': { kind: 'auth', action: 'Signed in' },
  'auth/login': { kind: 'auth', action: 'Signed in with the phone key' },
};

/** The most entries the panel keeps. */
export const auditKeepRows = 10_000;

/**
 * One finished call, ready to be written. Number, time and result are left out because they are
 * worked out when the entry is added.
 */
export interface AuditEvent {
  account: Account;
  ip: string;
  method: string;
  /** The path as the panel names it, with a leading "/". */
  path: string;
  /**
   * Tied to the rule's own type, so a kind added there is allowed here as well.
   */
  kind: AuditRule['kind'];
  action: string;
  target: string;
  /** The HTTP status of the request. */
  status: number;
  /** Whether the panel refused it, also with a 200 {"ok": false}. */
  refused: boolean;
}

/** Adds one entry at the top of the audit log. */
export function recordAudit(ctx: PanelContext, event: AuditEvent): void {
  // This is the log array itself, so the changes below must be made in place; assigning a new
  // array to this variable would not reach the state.
  const { audit } = securityOf(ctx);
  // One more than the highest number in the log: after 120 comes 121. The 0 covers an empty log,
  // where the first entry gets 1.
  const n = Math.max(0, ...audit.map((r) => r.n)) + 1;
  // The order matters: a thrown error with status 500 is also a refusal, but must read "error". A
  // 403, or a 200 with ok false, gives "warn".
  const result = event.status >= 500 ? 'error' : event.refused || event.status >= 400 ? 'warn' : 'ok';
  audit.unshift({
    n,
    status: event.status,
    timeMs: ctx.now(),
    user: event.account.username,
    role: event.account.role,
    ip: event.ip,
    method: event.method,
    path: event.path,
    target: event.target,
    result,
    kind: event.kind,
    action: event.action,
  });
  // Shortening the array drops its tail, which holds the oldest entries because new ones go in at
  // the front. The highest number stays, so numbering goes on unbroken.
  if (audit.length > auditKeepRows) audit.length = auditKeepRows;
}

/** The audit step of one API call: null when the call is not recorded. */
export function auditOf(ctx: PanelContext, method: string, path: string, body: JsonObject) {
  // Some paths serve both methods, such as users/permissions and settings/timezone; checking the
  // method keeps their reads out of the log.
  const rule = method === 'POST' ? rules[path] : undefined;
  if (!rule) return null;
  // Named before the change, which may remove what it names.
  const target = rule.target?.(ctx, body) ?? '';
  // The target text is already fixed at this point, so finish can run after the thing has been
  // deleted. Calling it is up to the caller; nothing is logged until then.
  return {
    /** Records the outcome: a reply (a refusal when "ok" is false) or the panel's error. */
    finish(account: Account | null, ip: string, outcome: JsonObject | PanelError): void {
      // An entry must name a user, so a call that never got as far as an account is dropped.
      if (!account) return;
      const status = outcome instanceof PanelError ? outcome.status : 200;
      // Only an explicit false counts: a reply with no "ok" field is logged as a success.
      const refused = outcome instanceof PanelError || outcome.ok === false;
      recordAudit(ctx, { account, ip, method, path: `/${path}`, kind: rule.kind, action: rule.action, target, status, refused });
    },
  };
}

/** The account a sign-in reply names. */
export function signedInAccount(ctx: PanelContext, reply: JsonObject): Account | null {
  // Only the id is taken from the reply; the account returned is the stored one. A reply without
  // an account object, or with an id the panel does not know, gives null, and finish then records
  // nothing.
  const account = isJsonObject(reply.account) ? reply.account : null;
  return account ? (ctx.state.accounts.find((a) => a.id === account.id) ?? null) : null;
}
