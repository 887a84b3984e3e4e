/*
 * Registers a device with the sample panel through its control call and builds the matching server
 * profile, so a test can open the app already paired and signed in.
 */
import { serverProfileToJson, ServerProfile } from '../../src/features/servers/profile';
import type { AppSeed, PanelControl } from '../fixtures';

export interface SeededDevice {
  device_id: number;
  token: string;
}

/** Storage for an app already paired with the sample panel and signed in as `username`. */
export async function signedInSeed(
  panelControl: PanelControl,
  options: { username?: string; unlock?: string; id?: string; url?: string } = {},
): Promise<{ seed: AppSeed; device: SeededDevice; profile: ServerProfile }> {
  const device = await panelControl.control<SeededDevice>('device', { username: options.username ?? 'admin' });
  const profile = new ServerProfile({
    id: options.id ?? 'srv-e2e',
    url: options.url ?? panelControl.panel.httpsUrl,
    label: 'Sample panel',
    fingerprint: panelControl.panel.fingerprint,
    deviceId: device.device_id,
    token: device.token,
    unlock: options.unlock ?? 'none',
  });
  // active_server takes its id from the same profile as the stored list, so the two agree even
  // when a test passes its own id.
  return {
    seed: { secure: { servers: JSON.stringify([serverProfileToJson(profile)]), active_server: profile.id } },
    device,
    profile,
  };
}
