// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { AppLocalizationsEs } from '../../core/texts';
import { OverlayHost } from '../../core/ui';
import { appSheets, appToasts } from '../../core/ui/overlays';
import { jsonReply } from '../../platform/memory';
import { FrameHarness, holdersFor } from '../frameTestHarness';
import type { AppPages } from '../pages';
import { testProfile, testSession } from '../testing';
import { HomeShell } from './HomeShell';
import { useShellState } from './shellContext';
import { loadAllLanguages } from '../../core/texts/testing';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

// Toasts and sheets live in stores outside the React tree, so unmounting does not remove them and
// they would carry over into the next test.
afterEach(() => {
  cleanup();
  appToasts.clear();
  for (const { sheet } of appSheets.sheets) sheet.close();
});

/**
 * What this draws does not matter: a page only has to be present for its entry or button to show.
 */
const dummyPage = () => <div />;
const allPages: AppPages = Object.fromEntries(
  ['notifications', 'settings', 'dialer', 'paymentHistory', 'about', 'reportProblem', 'requestFeatures', 'accountSettings'].map((id) => [id, dummyPage]),
);

/**
 * The role text stays 'Customer' even with admin or vendor caps, because roleOfAccount reads the
 * caps alone. The extra fields are spread last and would replace fields of the same name.
 */
function meReply(username: string, caps: Record<string, boolean>, extra: Record<string, unknown> = {}) {
  return jsonReply(200, { server: { name: 'Panel' }, account: { username, role: 'Customer', caps, ...extra } });
}

/**
 * Sets up a session with one server, whose address carries a port, and canned replies for the
 * account and the notifications. Each test chooses caps, unread count and pages; without pages it
 * gets allPages.
 */
async function shellFor(options: { caps: Record<string, boolean>; unread?: number; username?: string; email?: string; pages?: AppPages }) {
  const env = await testSession([testProfile('a', { url: 'https://pbx.example.net:8443' })], {
    routes: {
      'GET me': () => meReply(options.username ?? 'ana', options.caps, { email: options.email ?? '' }),
      'GET notifications': () => jsonReply(200, { unread: options.unread ?? 0, notifications: [] }),
    },
  });
  // Loads the account before anything is rendered. Tests that read the gateway kind or the profile
  // card directly after render, without waiting, depend on it.
  await env.session.refreshMe();
  const holders = holdersFor(env.session);
  return { ...env, holders, pages: options.pages ?? allPages };
}

/**
 * Matches the English and the Spanish label, and as a pattern still matches when the badge text is
 * part of the button's name. It is a function so that each use searches the current document.
 */
const moreTab = () => screen.getByRole('tab', { name: /More|Más/ });

describe('HomeShell', () => {
  it('150 unread: "99+" on the More tab and the full count on a customer\'s Notifications tile', async () => {
    const { holders, pages } = await shellFor({ caps: { customer: true }, unread: 150 });
    render(
      <FrameHarness holders={holders} screens={{ pages }}>
        <HomeShell />
      </FrameHarness>,
    );
    // The badge is waited for because the unread count comes from an asynchronous reply; the tile
    // below shows the same count without the cap.
    await waitFor(() => expect(within(moreTab()).getByTestId('tab-badge').textContent).toBe('99+'));
    expect(screen.getByTestId('notifications-tile-badge').textContent).toBe('150');
    expect(screen.getAllByTestId('unread-dot').length).toBeGreaterThan(0);
  });

  it('a vendor opens with routing gateways, and tab screens are not rebuilt or re-rendered by switching', async () => {
    const { holders, pages } = await shellFor({ caps: { vendor: true } });
    // The counters sit outside the probe components, so a remount cannot reset them.
    const renders = { calls: 0, gateways: 0 };
    const mounts = { calls: 0 };
    function CallsProbe() {
      renders.calls++;
      // With an empty dependency list the effect runs once per mount, which tells a remount from a
      // mere re-render.
      useEffect(() => {
        mounts.calls++;
      }, []);
      return <div>calls tab</div>;
    }
    function GatewaysProbe() {
      renders.gateways++;
      // This probe also reads the shell state through its hook, so its render count shows that
      // switching tabs does not re-render such readers either.
      const shell = useShellState();
      return <div data-testid="kind">{shell.gatewayKind}</div>;
    }
    render(
      <FrameHarness holders={holders} screens={{ pages, tabs: { calls: CallsProbe, gateways: GatewaysProbe } }}>
        <HomeShell />
      </FrameHarness>,
    );
    expect(screen.getByTestId('kind').textContent).toBe('routing');
    // A copy is needed, since the probes keep counting in the same object and a plain reference
    // would always compare equal.
    const before = { ...renders };
    // Calls comes up twice to cover the return to a tab already visited, and the round ends on
    // Dashboard so that the Calls pane is hidden afterwards.
    for (const name of ['Calls', 'Gateways', 'Reports', 'Calls', 'Dashboard']) {
      fireEvent.click(screen.getByRole('tab', { name }));
    }
    expect(renders).toEqual(before);
    expect(mounts.calls).toBe(1);
    // Text queries also find hidden elements, so this succeeds only because the pane is kept in
    // the document while another tab is open.
    const callsPane = screen.getByText('calls tab').closest('section')!;
    expect(callsPane.hidden).toBe(true);
    fireEvent.click(screen.getByRole('tab', { name: 'Calls' }));
    expect(callsPane.hidden).toBe(false);
  });

  it('an admin that also holds the vendor flag opens on mapping gateways', async () => {
    // Both flags are set on purpose: the vendor flag alone gives 'routing', as the test above
    // shows, so 'mapping' proves that admin takes precedence.
    const { holders, pages } = await shellFor({ caps: { admin: true, vendor: true } });
    render(
      <FrameHarness holders={holders} screens={{ pages }}>
        <HomeShell />
      </FrameHarness>,
    );
    expect(screen.getByTestId('home-shell').getAttribute('data-gateway-kind')).toBe('mapping');
  });

  it('the avatar opens More, and tabs without a screen name themselves', async () => {
    const { holders, pages } = await shellFor({ caps: { admin: true }, username: 'Maria Lopez' });
    render(
      <FrameHarness holders={holders} screens={{ pages, tabs: {} }} texts={AppLocalizationsEs}>
        <HomeShell />
      </FrameHarness>,
    );
    // The panes of all tabs are in the document together, so the queries below are confined to the
    // dashboard's.
    const dashboardPane = document.querySelector('section[data-tab="0"]') as HTMLElement;
    expect(within(dashboardPane).getAllByText('Panel').length).toBeGreaterThan(0);
    const avatar = within(dashboardPane).getByRole('button', { name: 'Ajustes de la cuenta' });
    // The first letters of the two words in 'Maria Lopez'.
    expect(avatar.textContent).toBe('ML');
    fireEvent.click(avatar);
    expect(moreTab().getAttribute('aria-selected')).toBe('true');
    expect(dashboardPane.hidden).toBe(true);
  });

  it('top-bar buttons of screens not in the build stay hidden', async () => {
    const { holders } = await shellFor({ caps: { admin: true } });
    render(
      <FrameHarness holders={holders} screens={{ pages: {}, tabs: {} }}>
        <HomeShell />
      </FrameHarness>,
    );
    // Role queries skip hidden elements by default. Without this option only the open tab's top
    // bar would be searched, and the count below would be 1 instead of 5.
    const all = { hidden: true };
    expect(screen.queryAllByRole('button', { name: 'Notifications', ...all })).toEqual([]);
    expect(screen.queryAllByRole('button', { name: 'Settings', ...all })).toEqual([]);
    // Every tab's top bar keeps its account button.
    expect(screen.getAllByRole('button', { name: 'Account Setting', ...all })).toHaveLength(5);
  });

  it('stores the language the shell was first shown in for background notifications', async () => {
    const { holders, pages, prefsPort } = await shellFor({ caps: { admin: true } });
    render(
      <FrameHarness holders={holders} screens={{ pages }} texts={AppLocalizationsEs}>
        <HomeShell />
      </FrameHarness>,
    );
    // The value is written to the preferences asynchronously, hence the wait; 'es' follows from
    // the Spanish texts given to the harness.
    await waitFor(() => expect(prefsPort.data.get('notif_lang')).toBe('es'));
  });
});

describe('MoreMenu', () => {
  it('shows panel texts as text, never as markup', async () => {
    // Parsed as markup, this would leave img and b elements behind and could set a flag on window;
    // the checks below look for each of these traces as well as for the literal text.
    const hostile = '<img src=x onerror="window.__owned=1"><b>boss</b>';
    const { holders, pages } = await shellFor({ caps: { customer: true }, username: hostile, email: '<i>mail</i>@x.example' });
    // OverlayHost stands beside the shell because the account sheet opened further down is drawn
    // as an overlay.
    render(
      <FrameHarness holders={holders} screens={{ pages }}>
        <HomeShell />
        <OverlayHost />
      </FrameHarness>,
    );
    const card = screen.getByTestId('profile-card');
    expect(card.textContent).toContain(hostile);
    expect(card.textContent).toContain('<i>mail</i>@x.example');
    expect(card.querySelector('img, b, i')).toBeNull();
    // The asynchronous act lets the work started by the click settle before the sheet is looked
    // up.
    await act(async () => fireEvent.click(card));
    const sheet = await screen.findByTestId('account-sheet');
    expect(sheet.textContent).toContain(hostile);
    expect(sheet.querySelector('img, b')).toBeNull();
    expect((window as unknown as { __owned?: number }).__owned).toBeUndefined();
  });

  it('the profile chip reads ROLE · HOST without the port', async () => {
    const { holders, pages } = await shellFor({ caps: { customer: true } });
    render(
      <FrameHarness holders={holders} screens={{ pages }}>
        <HomeShell />
      </FrameHarness>,
    );
    // The role comes from the caps and the host from serverHostLabel, which drops the port of the
    // server's address; both appear in capitals.
    expect(within(screen.getByTestId('profile-card')).getByText('CUSTOMER · PBX.EXAMPLE.NET')).toBeTruthy();
  });

  it('lists only entries whose screens exist, in the role\'s order', async () => {
    const { holders } = await shellFor({ caps: { customer: true } });
    render(
      <FrameHarness holders={holders} screens={{ pages: { dialer: dummyPage, settings: dummyPage, about: dummyPage, accountSettings: dummyPage } }}>
        <HomeShell />
      </FrameHarness>,
    );
    const menu = screen.getByTestId('more-menu');
    // The selector returns elements in document order, so the list checks the order of shortcuts
    // and sections together.
    const labels = [...menu.querySelectorAll('.kx-shortcut__label, .kx-action-tile__title')].map((e) => e.textContent);
    // Dialer and Settings are customer shortcuts and so come first, in table order. About and the
    // account settings are not shortcuts and follow from their sections.
    expect(labels).toEqual(['Dialer', 'Settings', 'About & Legal', 'Account Setting']);
    // The account section survives through its account settings entry, although Settings has moved
    // up to the shortcuts. Billing holds only the payment history, which has no page here, so its
    // title goes too.
    expect(within(menu).queryByText('ACCOUNT')).not.toBeNull();
    expect(within(menu).queryByText('BILLING')).toBeNull();
  });
});
