import type { Account } from '../data';
import { gatewayJson, gatewaysVisibleTo, requireGatewayKind, type PanelGateway } from '../gateways';
import type { JsonObject } from '../http';
import { advanceLiveSim, callJson, callTotals, callsVisibleTo, countsByGateway, emptyCounts } from '../liveCalls';
import type { Route } from '../router';
import type { PanelContext } from '../state';

export const softswitchFacts = {
  serverIp: '203.0.113.10',
  desktopPort: '8085',
  uuid: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  cdrPort: '9000',
  timezone: 'Europe/Madrid',
};

/** The simulation brought up to the panel's clock, then what the account may see. */
function liveNow(ctx: PanelContext, account: Account) {
  const now = ctx.now();
  const { state } = ctx;
  advanceLiveSim(state.live, state.gateways, now);
  const calls = callsVisibleTo(state.live, state.gateways, account);
  return { now, calls };
}

function gatewaysJson(account: Account, gateways: readonly PanelGateway[], now: number, calls: ReturnType<typeof liveNow>['calls']): JsonObject[] {
  const byGateway = countsByGateway(calls, now);
  return gateways.map((g) => gatewayJson(g, account, now, byGateway.get(`${g.kind}:${g.name}`) ?? emptyCounts()));
}

function timeOfDay(nowMs: number, timeZone: string): string {
  return new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' }).format(nowMs);
}

function uptimeText(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  const days = 12 + Math.floor(minutes / 1440);
  const hours = Math.floor(minutes / 60) % 24;
  return `${days} days, ${hours}:${String(minutes % 60).padStart(2, '0')}`;
}

// A slow wave, so the meters move a little between loads.
function load(now: number, base: number, swing: number, period: number): number {
  return Math.round((base + swing * Math.sin(now / period)) * 10) / 10;
}

function financeJson(now: number, calls: number): JsonObject {
  const revenue = Math.round((1840 + calls * 3.1 + (now / 60_000) % 100) * 100) / 100;
  const cost = Math.round(revenue * 0.71 * 100) / 100;
  // The panel sends its money as text.
  return { revenue: revenue.toFixed(2), cost: cost.toFixed(2), profit: (revenue - cost).toFixed(2) };
}

export const liveRoutes: Route[] = [
  {
    method: 'GET',
    path: 'dashboard',
    auth: 'token',
    handle: ({ ctx, auth }) => {
      const { now, calls } = liveNow(ctx, auth.account);
      const { state } = ctx;
      const visible = gatewaysVisibleTo(state.gateways, auth.account);
      const gateways = gatewaysJson(auth.account, visible, now, calls);
      const online = state.softswitch.state.toLowerCase() === 'online';
      const reply: JsonObject = {
        softswitch: {
          state: state.softswitch.state,
          klx_version: ctx.settings.klxVersion,
          uptime: online ? uptimeText(now - state.startedAt) : '',
          api_error: state.softswitch.apiError,
        },
        time: { timezone: softswitchFacts.timezone, current: timeOfDay(now, softswitchFacts.timezone) },
        // CPU travels as a fraction in text, as some panels send it.
        system: { cpu: String(load(now, 38, 12, 40_000)), ram: load(now, 61, 4, 90_000), disk: 73 },
        calls: { ...callTotals(calls, now, auth.account.caps.admin || auth.account.caps.staff ? state.live.unlisted : 0) },
        mappings: gateways.filter((g) => g.kind === 'mapping'),
        routings: gateways.filter((g) => g.kind === 'routing'),
      };
      const { caps } = auth.account;
      if (caps.admin || caps.staff) reply.finance = financeJson(now, calls.length);
      else reply.usage = { account: auth.account.klxAccount, today: Math.round((96.4 + calls.length * 0.37) * 100) / 100 };
      return reply;
    },
  },
  {
    method: 'GET',
    path: 'calls',
    auth: 'token',
    handle: ({ ctx, auth }) => {
      const { now, calls } = liveNow(ctx, auth.account);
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
      const kind = requireGatewayKind(query.kind ?? 'mapping');
      const { now, calls } = liveNow(ctx, auth.account);
      const visible = gatewaysVisibleTo(ctx.state.gateways, auth.account, kind);
      const { caps } = auth.account;
      return {
        kind,
        gateways: gatewaysJson(auth.account, visible, now, calls),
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
          timezone: softswitchFacts.timezone,
          uptime: online ? uptimeText(now - state.startedAt) : '',
          live_calls: state.live.calls.length + state.live.unlisted,
        },
        panel: { version: ctx.settings.panelVersion },
        counts: {
          customers: new Set(state.gateways.filter((g) => g.kind === 'mapping').map((g) => g.owner)).size,
          mappings: state.gateways.filter((g) => g.kind === 'mapping').length,
          routings: state.gateways.filter((g) => g.kind === 'routing').length,
          phones: 1234,
          rate_groups: 6,
          rates: '4820',
        },
      };
    },
  },
];
