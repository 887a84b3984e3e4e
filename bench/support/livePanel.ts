// The sample panel for the live-tab benchmarks: test controls on, a signed-in admin phone,
// and the seed that opens the app on it. Prints one JSON line, then runs until killed.
import { serverProfileToJson, ServerProfile } from '../../src/features/servers/profile';
import { startSamplePanel } from '../../sample-panel/server';

const speed = Number(process.env.PANEL_SPEED ?? '1');
const calls = Number(process.env.LIVE_CALLS ?? '2000');
const churn = Number(process.env.LIVE_CHURN ?? '40');
const start = Date.now();

const panel = await startSamplePanel({ testControl: true, httpsPort: 0, httpPort: 0, now: () => start + (Date.now() - start) * speed });
const control = async (path: string, body: unknown) => {
  const response = await fetch(`${panel.httpUrl}/__control/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return response.json() as Promise<Record<string, unknown>>;
};
await control('live', { calls, churn });
const device = await control('device', { username: 'admin' });
const profile = new ServerProfile({
  id: 'srv-bench',
  url: panel.httpUrl,
  label: 'Sample panel',
  fingerprint: panel.fingerprint,
  deviceId: Number(device.device_id),
  token: String(device.token),
  unlock: 'none',
});
const seed = { secure: { servers: JSON.stringify([serverProfileToJson(profile)]), active_server: profile.id } };
console.log(JSON.stringify({ httpUrl: panel.httpUrl, seed }));
process.stdin.resume();
process.stdin.on('end', () => void panel.close().then(() => process.exit(0)));
