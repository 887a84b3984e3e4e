import { zonedToMs } from '../../sample-panel/clock';
import type { PanelControl } from '../fixtures';

/**
 * Stops the panel's clock at a time of the phone's present day, read on the panel's own clock
 * (its time zone), and starts a fresh panel state there. Make the test's devices after it.
 */
export async function pinPanelClock(panelControl: PanelControl, hour: number, minute: number): Promise<void> {
  const { timezone } = await panelControl.read<{ timezone: string }>('settings/state');
  const today = new Date();
  const at = zonedToMs(today.getFullYear(), today.getMonth() + 1, today.getDate(), hour, minute, 0, timezone);
  await panelControl.control('clock', { at });
}
