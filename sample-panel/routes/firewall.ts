/*
 * Reads and changes the SIP allow rules, the SIP port and the firewall's pause, all kept in the
 * one object that securityOf(ctx) returns. Most of the POST handlers hand the raw body to
 * recordSent before checking it, so refused requests are recorded too. Bad input is mostly
 * answered with refused; the add and edit handlers run inside asForm, which turns a FormRefusal
 * thrown by ruleFields into that same reply. setFirewall writes the same pause fields as the pause
 * and resume routes, but with its own, looser limits.
 */
import { panelAcceptsIpv4 } from '../addresses';
import { PanelError, type JsonObject } from '../http';
import type { Route } from '../router';
import { sameSecret } from '../secrets';
import { pauseRemaining, recordSent, securityOf } from '../security/state';
import { panelTime, type PanelContext } from '../state';

const refused = (message: string, errors?: Record<string, string[]>): JsonObject =>
  errors ? { ok: false, message, errors } : { ok: false, message };


/**
 * Collects the errors of all three fields before throwing, so a form can mark them together. On
 * success the lists and texts are returned in the shape a stored rule uses, ready to be spread or
 * assigned.
 */
function ruleFields(body: JsonObject): { memo: string; ips: string[]; port: string } {
  const errors: Record<string, string[]> = {};
  const memo = typeof body.memo === 'string' ? body.memo.trim() : '';
  if (memo === '') errors.memo = ['The memo is required'];
  else if (memo.length > 80) errors.memo = ['At most 80 characters'];
  const ipText = typeof body.ip === 'string' ? body.ip : '';
  const ips = ipText === '' ? [] : ipText.split(',');
  if (ips.length === 0) errors.ip = ['Enter at least one IP address'];
  else if (!ips.every(panelAcceptsIpv4)) errors.ip = ['Not a list of IPv4 addresses separated by commas'];
  const port = typeof body.port === 'string' ? body.port : '';
  // The pattern lets only digits through, so forms that Number would accept, such as "1e3" or an
  // empty text, are refused. "65535" passes and "65536" does not; the port stays text.
  if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) errors.port = ['A port from 1 to 65535'];
  if (Object.keys(errors).length > 0) throw new FormRefusal(errors);
  return { memo, ips, port };
}

/**
 * Carries errors by field out of nested calls. Only asForm turns it into a reply, so throw it only
 * from code that runs inside asForm.
 */
class FormRefusal extends Error {
  constructor(readonly errors: Record<string, string[]>) {
    super('Check the highlighted fields');
  }
}

/**
 * Catches only what handle throws while it runs, so handle must stay synchronous. Errors of other
 * kinds pass through unchanged.
 */
function asForm(handle: () => JsonObject): JsonObject {
  try {
    return handle();
  } catch (error) {
    if (error instanceof FormRefusal) return refused(error.message, error.errors);
    throw error;
  }
}

/**
 * Returns the stored rule itself, not a copy, so callers change the state by changing it. An id
 * sent as text, such as "5", finds nothing.
 */
function ruleById(ctx: PanelContext, id: unknown) {
  return typeof id === 'number' ? securityOf(ctx).rules.find((r) => r.id === id) : undefined;
}

function firewallStatusJson(ctx: PanelContext): JsonObject {
  const s = securityOf(ctx);
  // Read once, so that running, paused and remaining in one reply can't contradict each other.
  const remaining = pauseRemaining(ctx);
  // Counts addresses, not rules: an allowed rule with 3 addresses and a disallowed one with 2 give
  // 3 allowed of 5 in total.
  const allowedSip = s.rules.filter((r) => r.allowed).reduce((sum, r) => sum + r.ips.length, 0);
  const totalSip = s.rules.reduce((sum, r) => sum + r.ips.length, 0);
  const reply: JsonObject = {
    running: s.firewall.running && remaining === 0,
    paused: remaining > 0,
    remaining,
    mode: 'iptables',
    ipv6: false,
    rules_file: '/etc/kaltrex/firewall.rules',
    rules_updated: s.firewall.rulesUpdated,
    chains: [
      { key: 'desktop', label: 'Desktop', enabled: true, allow_all: false, port: '443', allowed: 4, total: 6 },
      { key: 'sip', label: 'SIP', enabled: s.sipEnabled, allow_all: false, port: s.sipPort, allowed: allowedSip, total: totalSip },
      { key: 'cdr', label: 'CDR', enabled: true, allow_all: true, port: '3306', allowed: 2, total: 2 },
    ],
    banned: {
      count: s.banned.length,
      ips: s.banned.map((b) => ({ ip: b.ip, reasons: b.reasons, until: b.untilMs === null ? '' : panelTime(ctx, b.untilMs) })),
      service: { installed: true, running: true },
    },
  };
  // An unset limit is left out of the reply instead of being sent as null.
  if (s.firewall.minMinutes !== null) reply.min_minutes = s.firewall.minMinutes;
  if (s.firewall.maxMinutes !== null) reply.max_minutes = s.firewall.maxMinutes;
  return reply;
}

export const firewallRoutes: Route[] = [
  {
    method: 'GET',
    path: 'firewall/sip',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx }) => {
      const s = securityOf(ctx);
      return {
        enabled: s.sipEnabled,
        ports: s.sipPort,
        rules: s.rules.map((r) => ({ id: r.id, memo: r.memo, port: r.port, location: r.location, ips: r.ips, allowed: r.allowed })),
      };
    },
  },
  {
    method: 'POST',
    path: 'firewall/sip/toggle',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'firewall/sip/toggle', body);
      // Texts such as "false" are refused, since they would count as true if merely tested for
      // truth.
      if (typeof body.enabled !== 'boolean') return refused('Say whether the firewall is enabled', { enabled: ['Must be true or false'] });
      securityOf(ctx).sipEnabled = body.enabled;
      return { ok: true, message: body.enabled ? 'SIP firewall enabled' : 'SIP firewall disabled' };
    },
  },
  {
    method: 'POST',
    path: 'firewall/sip/status',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'firewall/sip/status', body);
      const rule = ruleById(ctx, body.id);
      if (!rule) return refused('No such rule');
      // The request names no target state, so sending it twice puts the rule back where it was.
      // The message below reads the value after the flip.
      rule.allowed = !rule.allowed;
      return { ok: true, message: rule.allowed ? `${rule.memo} allowed` : `${rule.memo} disallowed` };
    },
  },
  {
    method: 'POST',
    path: 'firewall/sip/delete',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'firewall/sip/delete', body);
      const s = securityOf(ctx);
      const rule = ruleById(ctx, body.id);
      if (!rule) return refused('No such rule');
      // Puts a new array in place of the old one, so a reference to the earlier rules list goes
      // stale here.
      s.rules = s.rules.filter((r) => r !== rule);
      return { ok: true, message: 'Rule deleted' };
    },
  },
  {
    method: 'POST',
    path: 'firewall/sip/add',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) =>
      asForm(() => {
        recordSent(ctx, 'firewall/sip/add', body);
        // Runs before the state is touched: a refused form adds no rule and uses up no id.
        const fields = ruleFields(body);
        const s = securityOf(ctx);
        // The panel lists the newest rule first.
        s.rules.unshift({ id: s.nextRuleId++, location: '', allowed: true, ...fields });
        return { ok: true, message: 'IP allowed' };
      }),
  },
  {
    method: 'POST',
    path: 'firewall/sip/edit',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) =>
      asForm(() => {
        recordSent(ctx, 'firewall/sip/edit', body);
        const rule = ruleById(ctx, body.id);
        // Thrown, not returned through refused, so asForm builds the reply. It comes before
        // ruleFields, so a missing rule is reported without the errors of the other fields.
        if (!rule) throw new FormRefusal({ id: ['This rule no longer exists'] });
        // ruleFields finishes before Object.assign writes anything, so a refused form leaves the
        // rule as it was. Its result holds only memo, ips and port; the rule keeps its id,
        // location and allowed flag.
        Object.assign(rule, ruleFields(body));
        return { ok: true, message: '' };
      }),
  },
  {
    method: 'POST',
    path: 'firewall/sip/port',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body, auth }) => {
      // Holds a password: never recorded.
      const port = typeof body.Port === 'string' ? body.Port : '';
      // The floor is 1024 here, while a rule's own port may start at 1: "1023" is refused and
      // "1024" is taken.
      if (!/^\d{1,5}$/.test(port) || Number(port) < 1024 || Number(port) > 65535) {
        return refused('Check the highlighted fields', { Port: ['A port from 1024 to 65535'] });
      }
      const password = typeof body.password === 'string' ? body.password : '';
      // Asks for the password of the signed-in account again. The port is checked first, so a bad
      // port is answered without comparing passwords.
      if (!sameSecret(auth.account.password, password)) {
        return refused('Check the highlighted fields', { password: ['Wrong password'] });
      }
      securityOf(ctx).sipPort = port;
      return { ok: true, message: 'SIP port changed' };
    },
  },
  {
    method: 'GET',
    path: 'admin/firewall',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx }) => firewallStatusJson(ctx),
  },
  {
    method: 'POST',
    path: 'admin/firewall/pause',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'admin/firewall/pause', body);
      const { firewall } = securityOf(ctx);
      if (body.understand !== true) return refused('Confirm that you understand the risk');
      // The defaults fill in only for limits that are null. With a minimum of 5 and no maximum, 5
      // to 60 minutes are accepted.
      const min = firewall.minMinutes ?? 1;
      const max = firewall.maxMinutes ?? 60;
      const minutes = body.minutes;
      if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < min || minutes > max) {
        return refused(`Pause for ${min} to ${max} minutes`);
      }
      // Counts from now and replaces a pause already running rather than extending it: 15 minutes
      // end 900,000 ms from this moment.
      firewall.pausedUntil = ctx.now() + minutes * 60_000;
      return { ok: true, message: `Firewall paused for ${minutes} minutes` };
    },
  },
  {
    method: 'POST',
    path: 'admin/firewall/resume',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx, body }) => {
      recordSent(ctx, 'admin/firewall/resume', body);
      const { firewall } = securityOf(ctx);
      // A pause that has run out counts as not paused, even if pausedUntil still holds its old
      // time.
      if (pauseRemaining(ctx) === 0) return refused('The firewall is not paused');
      firewall.pausedUntil = null;
      return { ok: true, message: 'Firewall started' };
    },
  },
];

/** Test control: pause limits and a pause of any length, as a panel could be set up. */
export function setFirewall(ctx: PanelContext, body: JsonObject): JsonObject {
  const { firewall } = securityOf(ctx);
  // Anything but a whole number becomes null, which clears the limit and brings the pause route's
  // default back.
  const limit = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);
  // Only keys present in the body change anything, so one setting can be altered without resetting
  // the others.
  if ('min_minutes' in body) firewall.minMinutes = limit(body.min_minutes);
  if ('max_minutes' in body) firewall.maxMinutes = limit(body.max_minutes);
  if ('running' in body) firewall.running = body.running === true;
  if ('pause_seconds' in body) {
    const seconds = body.pause_seconds;
    if (typeof seconds !== 'number' || seconds < 0) throw new PanelError(422, 'validation_failed', 'pause_seconds must be 0 or more');
    // 90 seconds end the pause 90,000 ms from now; 0 ends it at once by clearing the time.
    firewall.pausedUntil = seconds === 0 ? null : ctx.now() + seconds * 1000;
  }
  return { ok: true };
}
