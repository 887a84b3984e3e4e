/*
 * Tests use these routes to steer the simulated softswitch: how many calls are up and how fast
 * they change, what a gateway reports, and which state the softswitch shows. Each handler changes
 * the shared panel state and answers with the values now in force. Fields left out of a body keep
 * their current setting.
 */
import type { ControlRoute } from './control';
import { isGatewayKind } from './gateways';
import { PanelError, validationError, type JsonObject } from './http';
import { maxSimCalls, setLiveSim } from './liveCalls';

/**
 * Returns undefined for a missing field so that the caller can fall back with "??"; a 0 is kept as
 * a real value. Null is refused.
 */
function wholeNumber(body: JsonObject, field: string, max: number): number | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw validationError({ [field]: [`Must be a whole number from 0 to ${max}`] });
  }
  return value;
}

/** Test controls of the live simulation: call count and churn, gateway status, softswitch state. */
export const liveControlRoutes: ControlRoute[] = [
  {
    method: 'POST',
    path: 'live',
    handle: (host, body) => {
      const { state } = host.ctx;
      // All three numbers are checked before anything is written, so a bad one leaves the
      // simulation as it was.
      const target = wholeNumber(body, 'calls', maxSimCalls) ?? state.live.target;
      const churn = wholeNumber(body, 'churn', maxSimCalls) ?? state.live.churn;
      const unlisted = wholeNumber(body, 'unlisted', 1000);
      if (unlisted !== undefined) state.live.unlisted = unlisted;
      // Takes effect at once: going from 24 to 2000 calls adds 1976 that look already under way,
      // and a lower count cuts the end of the list.
      setLiveSim(state.live, state.gateways, host.ctx.now(), target, churn);
      return { ok: true, calls: state.live.calls.length, churn: state.live.churn, unlisted: state.live.unlisted };
    },
  },
  {
    method: 'POST',
    path: 'gateway',
    // {kind, name, online?: bool|null, latency_ms?: int|null}: null hands the value back to the simulation.
    handle: (host, body) => {
      const { kind, name, online, latency_ms: latency } = body;
      if (!isGatewayKind(kind)) throw validationError({ kind: ['Must be mapping or routing'] });
      const gateway = host.ctx.state.gateways.find((g) => g.kind === kind && g.name === name);
      if (!gateway) throw new PanelError(404, 'not_found', 'No such gateway');
      if (online !== undefined) {
        if (online !== null && typeof online !== 'boolean') throw validationError({ online: ['Must be true, false or null'] });
        // Null is stored as it is and ends the override, while a missing key never gets here and
        // keeps it.
        gateway.forcedOnline = online;
      }
      if (latency !== undefined) {
        if (latency !== null && (typeof latency !== 'number' || !Number.isInteger(latency))) throw validationError({ latency_ms: ['Must be a whole number or null'] });
        gateway.forcedLatencyMs = latency;
      }
      // These are the forced values, so null means that nothing is forced, not that the gateway's
      // status is unknown.
      return { ok: true, name: gateway.name, online: gateway.forcedOnline, latency_ms: gateway.forcedLatencyMs };
    },
  },
  {
    method: 'POST',
    path: 'softswitch',
    handle: (host, body) => {
      const { softswitch } = host.ctx.state;
      // A value that is not a string is ignored rather than refused, and any string is accepted as
      // the state.
      if (typeof body.state === 'string') softswitch.state = body.state;
      if (typeof body.api_error === 'string') softswitch.apiError = body.api_error;
      return { ok: true, ...softswitch };
    },
  },
];
