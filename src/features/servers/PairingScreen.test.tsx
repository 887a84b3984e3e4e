// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoldersProvider, type AppHolders } from '../../app/holders';
import { fakeLifecycle } from '../../platform/memory';
import type { DeviceInfoPort, Platform } from '../../platform/ports';
import { PairingScreen } from './PairingScreen';
import { ClockProvider, systemClock, type Clock } from '../../core/kit/clock';
import { fakeClock } from '../../core/kit/testing';
import { fakePanel, jsonReply, sessionOver, settle, type PanelRoute } from './pairingTestKit';
import { serverTexts } from './texts';

const texts = serverTexts.en;
const certificate = 'AA:BB:CC:DD';
const deviceInfo: DeviceInfoPort = {
  device: async () => ({ manufacturer: 'Acme', model: 'P7', osVersion: '15' }),
  app: async () => ({ version: '1.0.6', build: '1' }),
};
/**
 * Returns a route handler for the given role, not the reply itself. The 300 in expires_in is what
 * a test below reads as "5:00".
 */
const claimFor = (role: string) => () =>
  jsonReply(200, { pair_id: 1, poll_token: 'pt', poll_interval: 10, expires_in: 300, account: { username: 'ops', role } });

afterEach(cleanup);

/**
 * Renders the screen over a fake panel and returns once the opening probe has settled. Routes in
 * the options replace the standard ones of the same name because they are spread last. A code of
 * null is passed on as "no code"; only an omitted one becomes "K7Q".
 */
async function show(
  props: { address?: string; code?: string | null; fingerprint?: string | null },
  options: { routes?: Record<string, PanelRoute>; certificate?: string; clock?: Clock } = {},
) {
  const panel = fakePanel(
    {
      'GET server/info': () => jsonReply(200, { server: { name: 'Main panel', version: '6.52', klx_version: '5.1', api: 1 } }),
      'POST pair/claim': claimFor('Admin'),
      'POST pair/poll': () => jsonReply(200, { status: 'pending' }),
      ...options.routes,
    },
    { certificate: options.certificate },
  );
  const { session } = await sessionOver(panel.backend);
  // The casts allow a platform with just the ports these tests reach. Its kind is undefined, so
  // the screen does not count as a browser build, and there is no biometric port, which a test
  // that gets as far as the connected phase would have to add.
  const platform = { deviceInfo, lifecycle: fakeLifecycle() } as unknown as Platform;
  const holders = { session, platform } as unknown as AppHolders;
  const view = render(
    <ClockProvider value={options.clock ?? systemClock}>
      <HoldersProvider holders={holders}>
        <PairingScreen address={props.address ?? 'https://panel.example.net'} code={props.code === undefined ? 'K7Q' : props.code} fingerprint={props.fingerprint ?? null} />
      </HoldersProvider>
    </ClockProvider>,
  );
  // Waiting inside act() lets the state changes of the probe render before a test looks at the
  // screen.
  await act(settle);
  return { view, panel, session };
}

const connect = () => screen.getByRole('button', { name: texts.connect });

async function tapConnect() {
  fireEvent.click(connect());
  await act(settle);
}

describe('PairingScreen', () => {
  it('opened with a code shows the panel and no code field', async () => {
    await show({ code: 'K7Q' });
    expect(screen.getByText('Main panel')).toBeTruthy();
    expect(screen.getByText('6.52')).toBeTruthy();
    expect(screen.queryByText(texts.connectCode)).toBeNull();
    expect(screen.queryByText(texts.plainHttp)).toBeNull();
  });

  // Connect is tapped twice: with the field empty it brings up the request for a code, and with
  // "AB-12" typed in it sends the claim and moves on to waiting.
  it('opened without a code shows the required field and asks for the code on Connect', async () => {
    const { panel } = await show({ code: null });
    expect(screen.getByText(`${texts.connectCode} *`)).toBeTruthy();
    await tapConnect();
    expect(screen.getByText(texts.enterCode)).toBeTruthy();
    fireEvent.change(screen.getByLabelText(texts.connectCode), { target: { value: 'AB-12' } });
    await tapConnect();
    expect(panel.paths()).toContain('POST pair/claim');
    expect(screen.getByText(texts.approveOnWeb)).toBeTruthy();
    expect(screen.getByText('Expires in 5:00')).toBeTruthy();
  });

  it('a typed address of a self-signed panel warns without the red line and dims Connect', async () => {
    await show({ code: null }, { certificate });
    expect(screen.getByText(texts.selfSigned)).toBeTruthy();
    expect(screen.queryByText(texts.differentCertificate)).toBeNull();
    // Read from the inline style, so the dimming has to be set on the element and would be missed
    // here if it came from a stylesheet.
    expect(connect().style.opacity).toBe('0.45');
    // The dashes are the two version rows, which shows that no server info was taken over from
    // this panel.
    expect(screen.getAllByText('—')).toHaveLength(2);
  });

  // "00:11" differs from the panel's "AA:BB:CC:DD". The test above has the same certificate but no
  // fingerprint, and so no red line.
  it('a QR code made for another certificate adds the red line', async () => {
    await show({ fingerprint: '00:11' }, { certificate });
    expect(screen.getByText(texts.differentCertificate)).toBeTruthy();
  });

  it('the phone itself over plain http shows the plain-HTTP warning', async () => {
    await show({ address: 'http://localhost:8080' });
    expect(screen.getByText(texts.plainHttp)).toBeTruthy();
  });

  // "Vendor Admin" contains both words and must take the admin colour, not the vendor one.
  // "Reseller" has no colour of its own and shares that of "Agent". The values are in rgb() form
  // because the style object gives colours back that way.
  it.each([
    ['Vendor Admin', 'rgb(116, 96, 238)'],
    ['Customer', 'rgb(10, 204, 149)'],
    ['Vendor', 'rgb(251, 140, 0)'],
    ['Agent', 'rgb(24, 109, 222)'],
    ['Reseller', 'rgb(24, 109, 222)'],
  ])('the role pill of %s is %s', async (role, colour) => {
    await show({}, { routes: { 'POST pair/claim': claimFor(role) } });
    await tapConnect();
    expect(screen.getByText(texts.signInAs)).toBeTruthy();
    expect(screen.getByText(role).style.background).toBe(colour);
  });

  // The counter makes the first probe fail with 503 and lets the second succeed. That second reply
  // has an empty body, which leads to the older-panel text instead of a server name.
  it('a failure shows its message with "Try again", which probes again', async () => {
    let calls = 0;
    const { panel } = await show({}, { routes: { 'GET server/info': () => (++calls === 1 ? jsonReply(503, {}) : jsonReply(200, {})) } });
    expect(screen.getByText('The panel database is unavailable')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await act(settle);
    expect(panel.paths().filter((p) => p === 'GET server/info')).toHaveLength(2);
    expect(screen.getByText(texts.olderPanel)).toBeTruthy();
  });

  it('closing the screen stops the polls', async () => {
    // The interval drops from 10 to 1 so that polls fall within the 2100 ms that the fake clock
    // advances.
    const fast = () => jsonReply(200, { pair_id: 1, poll_token: 'pt', poll_interval: 1, expires_in: 300, account: { username: 'ops', role: 'Admin' } });
    const clock = fakeClock();
    const { view, panel } = await show({}, { routes: { 'POST pair/claim': fast }, clock });
    await tapConnect();
    const polls = () => panel.paths().filter((p) => p === 'POST pair/poll').length;
    await act(() => clock.advance(2100));
    await act(settle);
    // The count is taken before unmounting and must first be above 0, or an equal count afterwards
    // would prove nothing. The further 5000 ms leave room for several more polls if the timer were
    // still running.
    const seen = polls();
    expect(seen).toBeGreaterThan(0);
    view.unmount();
    await act(() => clock.advance(5000));
    await act(settle);
    expect(polls()).toBe(seen);
  });
});
