/*
 * Answers the dashboard, the call list, the gateway lists and the softswitch facts from one
 * simulated set of live calls. Each handler first moves that simulation to the current time and
 * only then reads it. Three of them do so through liveNow, which also narrows the calls to those
 * the account may see, and pass its time on so that calls and counts describe the same moment.
 * klxinfo advances the simulation itself, because it counts all calls.
 */
import { figuresByGateway, moneyOf } from '../callRecords';
import { zonedClock } from '../clock';
import type { Account } from '../data';
import { gatewayJson, gatewaysVisibleTo, requireGatewayKind, type PanelGateway } from '../gateways';
import type { JsonObject } from '../http';
import { advanceLiveSim, callJson, callTotals, callsVisibleTo, countsByGateway, emptyCounts } from '../liveCalls';
import type { Route } from '../router';
import { uptimeText, type PanelContext } from '../state';
import { centsFor, todaysRecords } from './reports';

export const softswitchFacts = {
  serverIp: '203.0.113.10',
  desktopPort: '8085',
  uuid: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  cdrPort: '9000',
};

/** The simulation brought up to the panel's clock, then what the account may see. */
function liveNow(ctx: PanelContext, account: Account) {
  // One clock reading serves both the simulation and the caller's figures; callers should use the
  // returned now instead of asking the clock again.
  const now = ctx.now();
  const { state } = ctx;
  // Must come before callsVisibleTo, or the reply would show the calls as they stood at an earlier
  // request.
  advanceLiveSim(state.live, state.gateways, now);
  const calls = callsVisibleTo(state.live, state.gateways, account);
  return { now, calls };
}

/** The gateways with their live calls and today's figures, in the panel's order. */
export function gatewaysJson(ctx: PanelContext, account: Account, gateways: readonly PanelGateway[], now: number, calls: ReturnType<typeof liveNow>['calls']): JsonObject[] {
  // Both maps are built once for the whole list and then looked up for each gateway, instead of
  // scanning the calls and records again every time.
  const byGateway = countsByGateway(calls, now);
  const today = figuresByGateway(todaysRecords(ctx));
  return gateways.map((g) => {
    // Has to match the keys of both maps. The kind is part of it so that a mapping and a routing
    // gateway with the same name keep separate figures.
    const key = `${g.kind}:${g.name}`;
    // A gateway without live calls or without records today is missing from the maps and gets
    // zeros, so it still appears in the list.
    return gatewayJson(g, account, now, byGateway.get(key) ?? emptyCounts(), today.get(key) ?? { asr: 0, acdSec: 0 });
  });
}

// A slow wave, so the meters move a little between loads.
function load(now: number, base: number, swing: number, period: number): number {
  // The sine stays between -1 and 1, so a base of 38 with a swing of 12 moves between 26 and 50,
  // rounded to one decimal. A period of 40,000 ms makes a full wave last about 251 seconds.
  return Math.round((base + swing * Math.sin(now / period)) * 10) / 10;
}

/** Today's money since 00:00 on the server's clock: what customers paid, what vendors were paid. */
function financeJson(ctx: PanelContext): JsonObject {
  // Both sums are in cents, and the profit is subtracted before dividing: 12345 charged and 10000
  // spent give "123.45", "100.00" and "23.45".
  const { chargesCents, expenseCents } = moneyOf(todaysRecords(ctx));
  // The panel sends its money as text.
  return { revenue: (chargesCents / 100).toFixed(2), cost: (expenseCents / 100).toFixed(2), profit: ((chargesCents - expenseCents) / 100).toFixed(2) };
}

export const liveRoutes: Route[] = [
  {
    method: 'GET',
    path: 'dashboard',
    auth: 'token',
    handle: ({ ctx, auth }) => {
      const { now, calls } = liveNow(ctx, auth.account);
      const { state } = ctx;
      // Asked without a kind, so both kinds come back together; the reply splits them into
      // mappings and routings.
      const visible = gatewaysVisibleTo(state.gateways, auth.account);
      const gateways = gatewaysJson(ctx, auth.account, visible, now, calls);
      // Compared without regard to case. In any other state the uptime is sent as an empty text.
      const online = state.softswitch.state.toLowerCase() === 'online';
      const reply: JsonObject = {
        softswitch: {
          state: state.softswitch.state,
          klx_version: ctx.settings.klxVersion,
          uptime: online ? uptimeText(ctx) : '',
          api_error: state.softswitch.apiError,
        },
        time: { timezone: state.timezone, current: zonedClock(now, state.timezone) },
        // CPU travels as a fraction in text, as some panels send it.
        system: { cpu: String(load(now, 38, 12, 40_000)), ram: load(now, 61, 4, 90_000), disk: 73 },
        calls: { ...callTotals(calls, now, auth.account.caps.admin || auth.account.caps.staff ? state.live.unlisted : 0) },
        mappings: gateways.filter((g) => g.kind === 'mapping'),
        routings: gateways.filter((g) => g.kind === 'routing'),
      };
      // A reply holds either finance or usage, not both. Usage is sent as a number, so 1250 cents
      // become 12.5, unlike the text amounts of finance.
      const { caps } = auth.account;
      if (caps.admin || caps.staff) reply.finance = financeJson(ctx);
      else reply.usage = { account: auth.account.klxAccount, today: centsFor(auth.account, todaysRecords(ctx, auth.account)) / 100 };
      return reply;
    },
  },
  {
    method: 'GET',
    path: 'calls',
    auth: 'token',
    handle: ({ ctx, auth }) => {
      const { now, calls } = liveNow(ctx, auth.account);
      // The unlisted calls are added to the totals for administrators and staff only; other
      // accounts get totals made from their visible calls alone.
      const { caps } = auth.account;
      return {
        calls: calls.map((call) => callJson(call, now)),
        totals: { ...callTotals(calls, now, caps.admin || caps.staff ? ctx.state.live.unlisted : 0) },
      };
    },
  },
  {
    method: 'GET',
    path: 'gateways',
    auth: 'token',
    needs: ['admin', 'staff', 'customer', 'vendor', 'mapping', 'routing'],
    handle: ({ ctx, auth, query }) => {
      // Without a kind in the query the mapping gateways are listed. The checked kind also picks
      // the right in caps[kind] below, so staff may edit only the kinds they hold.
      const kind = requireGatewayKind(query.kind ?? 'mapping');
      const { now, calls } = liveNow(ctx, auth.account);
      const visible = gatewaysVisibleTo(ctx.state.gateways, auth.account, kind);
      const { caps } = auth.account;
      return {
        kind,
        gateways: gatewaysJson(ctx, auth.account, visible, now, calls),
        can_edit: caps.admin || (caps.staff && caps[kind]),
      };
    },
  },
  {
    method: 'GET',
    path: 'klxinfo',
    auth: 'token',
    needs: ['admin'],
    handle: ({ ctx }) => {
      const now = ctx.now();
      const { state } = ctx;
      const { billing } = state;
      // Advanced here without liveNow, since no filtering by account is wanted, and before
      // live_calls is counted below.
      advanceLiveSim(state.live, state.gateways, now);
      const online = state.softswitch.state.toLowerCase() === 'online';
      return {
        klx: {
          version: ctx.settings.klxVersion,
          state: state.softswitch.state,
          server_ip: softswitchFacts.serverIp,
          desktop_port: softswitchFacts.desktopPort,
          uuid: softswitchFacts.uuid,
          cdr_port: softswitchFacts.cdrPort,
          timezone: state.timezone,
          uptime: online ? uptimeText(ctx) : '',
          live_calls: state.live.calls.length + state.live.unlisted,
        },
        panel: { version: ctx.settings.panelVersion },
        // Counted from the same lists the other screens show.
        counts: {
          customers: billing.accounts.filter((a) => a.kind === 'customer').length,
          mappings: state.gateways.filter((g) => g.kind === 'mapping').length,
          routings: state.gateways.filter((g) => g.kind === 'routing').length,
          phones: billing.phones.length,
          rate_groups: billing.groups.length,
          // Some panels send their counts as text.
          rates: String(billing.groups.reduce((sum, g) => sum + g.rates.length, 0)),
        },
      };
    },
  },
];
