// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../app/settings';
import { AlertSwitches } from '../../core/alertSwitches';
import { FrameServicesProvider, type FrameServices } from '../../core/frameServices';
import { AppLocalizationsEn, TextsProvider } from '../../core/texts';
import { SessionProvider } from '../api/context';
import { testProfile, testSession } from '../api/testing';
import type { PanelAccount } from '../servers/entry';
import { SettingsScreen } from './SettingsScreen';

// Unmounts the rendered tree after each test, so the document-wide queries below never see tiles
// left by an earlier one.
afterEach(cleanup);

/**
 * The role text and the `admin` and `staff` capabilities flip together, while `id` stays 1, so
 * both variants describe the same login.
 */
const account = (admin: boolean): PanelAccount => ({
  id: 1,
  username: 'ops',
  email: 'noc@example.net',
  role: admin ? 'Administrator' : 'Staff',
  type: 1,
  klxAccount: '',
  caps: { admin, staff: !admin, customer: false, vendor: false, mapping: true, routing: true, accounts: false, rates: false },
  language: 'en',
});

/**
 * Mounts the hub under the three providers it reads from. `prefs` seeds the store before the
 * session is built, which lets a test start with an alert failure already saved.
 */
async function renderHub(prefs: Record<string, string> = {}) {
  const profile = testProfile('a', { account: account(true) });
  const env = await testSession([profile], { prefs });
  const settings = new AppSettings(env.store);
  const alerts = new AlertSwitches(env.store);
  // Pages that exist in this setup. An id outside the set gives undefined, and the hub leaves out
  // entries without a page.
  const built = new Set(['firewallStatus', 'reboot', 'accountSettings', 'appearance', 'servers']);
  const services: FrameServices = {
    appearance: settings,
    alerts,
    page: (id) => (built.has(id) ? () => <div /> : undefined),
    pickLanguage: async () => undefined,
  };
  render(
    <TextsProvider value={AppLocalizationsEn}>
      <SessionProvider session={env.session}>
        <FrameServicesProvider services={services}>
          <SettingsScreen />
        </FrameServicesProvider>
      </SessionProvider>
    </TextsProvider>,
  );
  return { ...env, alerts, profile };
}

/**
 * Tile titles in document order, so the comparisons check order as well as presence.
 */
const titles = () => [...document.querySelectorAll('.kx-action-tile__title')].map((el) => el.textContent);

describe('SettingsScreen', () => {
  it('drops the admin entries at once when a refreshed account lost admin rights, without leaving the hub', async () => {
    const { session, profile } = await renderHub();
    // Five pages are built but three titles appear: the hub starts on the panel tab, and the
    // appearance and servers entries are not part of it.
    expect(titles()).toEqual(['Firewall Status', 'Server Reboot', 'Account Setting']);
    // Same profile with a non-admin account. `act` flushes the re-render that the session change
    // causes before the titles are read again.
    await act(() => session.upsertServer(profile.copyWith({ account: account(false) })));
    expect(screen.getByTestId('settings-hub')).toBeTruthy();
    expect(titles()).toEqual(['Account Setting']);
  });

  it('shows the stored failure line, then the blocked line, on the App Settings tab', async () => {
    // Built from local time parts, so the clock text reads 07:08:09 in whatever time zone the test
    // runs. Month 11 is December.
    const at = new Date(2026, 11, 26, 7, 8, 9).getTime();
    // The saved form is the milliseconds, a bar, then the message. Nothing follows the bar here,
    // so the expected line ends right after the colon and space.
    const { alerts } = await renderHub({ alerts_error: `${at}|` });
    fireEvent.click(screen.getByRole('button', { name: 'App Settings' }));
    // The failure is read asynchronously after mounting, hence `findByTestId`, which waits for the
    // line.
    expect(await screen.findByTestId('alert-failure')).toHaveProperty('textContent', 'Last alert check failed at 07:08:09: ');
    act(() => alerts.setLastError('notifications_denied'));
    const lines = [...document.querySelectorAll('.kx-settings__failure')].map((el) => el.getAttribute('data-testid'));
    expect(lines).toEqual(['alert-failure', 'alert-blocked']);
    // Another error text removes the blocked line, as that line depends on the exact value
    // `notifications_denied`.
    act(() => alerts.setLastError('service failed'));
    expect(screen.queryByTestId('alert-blocked')).toBeNull();
  });
});
