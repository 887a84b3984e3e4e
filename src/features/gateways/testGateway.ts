/*
 * Builds a complete mapping gateway for tests. A test names just the fields it cares about, such
 * as testGateway({ online: false }), and the rest keep fixed values.
 */
import type { EditedGateway } from './editedGateway';

/** A gateway record for tests, with the list's defaults. */
export function testGateway(fields: Partial<EditedGateway> = {}): EditedGateway {
  // The spread comes last so that given fields win.
  return {
    kind: 'mapping',
    name: 'NW-SIP-01',
    owner: 'acme',
    online: true,
    latencyMs: 20,
    calls: { total: 4, ringing: 0, connected: 4, trying: 0 },
    capacity: 30,
    lockType: 0,
    ips: ['203.0.113.10'],
    registerType: 0,
    registerLabel: 'Static',
    asr: 50,
    acdSec: 90,
    canEdit: true,
    canEditLimit: true,
    prefixes: [],
    priority: 1,
    protocol: 1,
    port: 5060,
    callLevel: 5,
    callLevelLabel: '',
    ...fields,
  };
}
