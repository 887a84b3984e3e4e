import { readJsonBool, readJsonInt, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';

/** One SIP firewall rule: addresses that may reach the SIP port. */
export interface FirewallRule {
  readonly id: number;
  readonly memo: string;
  readonly port: string;
  readonly location: string;
  readonly ips: readonly string[];
  readonly allowed: boolean;
}

export function readFirewallRule(map: JsonMap): FirewallRule {
  const ips = Array.isArray(map.ips) ? map.ips.map((ip) => readJsonString(ip)) : [];
  return {
    id: readJsonInt(map.id),
    memo: readJsonString(map.memo),
    port: readJsonString(map.port, '5060'),
    location: readJsonString(map.location),
    ips,
    allowed: readJsonBool(map.allowed),
  };
}

export interface SipFirewall {
  readonly rules: readonly FirewallRule[];
  readonly enabled: boolean;
  readonly ports: string;
}

export function readSipFirewall(reply: JsonMap): SipFirewall {
  return {
    rules: readJsonMapList(reply.rules).map(readFirewallRule),
    enabled: readJsonBool(reply.enabled),
    ports: readJsonString(reply.ports, '5060'),
  };
}

/** The local search: lower-cased, not trimmed, over memo, addresses and port. */
export function matchesRuleQuery(rule: FirewallRule, query: string): boolean {
  if (query === '') return true;
  const text = `${rule.memo} ${rule.ips.join(' ')} ${rule.port}`.toLowerCase();
  return text.includes(query.toLowerCase());
}

export function ruleFigures(rules: readonly FirewallRule[]): { count: number; allowed: number; blocked: number } {
  const allowed = rules.filter((r) => r.allowed).length;
  return { count: rules.length, allowed, blocked: rules.length - allowed };
}

/**
 * The rule a just-added form made: the first whose memo and addresses equal what was
 * sent, or none (the panel's first rule may be someone else's).
 */
export function addedRule(rules: readonly FirewallRule[], sent: { memo: string; ips: readonly string[] }): FirewallRule | null {
  return rules.find((r) => r.memo === sent.memo && r.ips.length === sent.ips.length && r.ips.every((ip, i) => ip === sent.ips[i])) ?? null;
}
