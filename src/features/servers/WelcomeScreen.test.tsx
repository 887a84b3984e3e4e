// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoldersProvider, type AppHolders } from '../../app/holders';
import { memoryPreferences } from '../../core/preferences';
import { OverlayHost } from '../../core/ui/OverlayHost';
import { appSheets } from '../../core/ui/overlays';
import { longPressMs } from '../../core/ui/useLongPress';
import { fakeHttpBackend } from '../../platform/memory';
import type { Platform } from '../../platform/ports';
import { AppLocalizationsEs, AppLocalizationsFr, AppLocalizationsZh, TextsProvider, type AppLocalizations } from '../../core/texts';
import { SessionState, type SessionController } from '../api/session';
import { ManualAddressScreen } from './ManualAddressScreen';
import { exampleDomain } from './pairingAddress';
import { sessionOver, settle } from './pairingTestKit';
import { ServerProfile } from './profile';
import { serverTexts } from './texts';
import { WelcomeScreen } from './WelcomeScreen';
import { loadAllLanguages } from '../../core/texts/testing';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

/**
 * The screens are rendered without a language provider in most tests, so the expected wording is
 * the English one.
 */
const texts = serverTexts.en;

afterEach(async () => {
  // The sheets live in a module-level store that outlasts a rendered tree, so an open sheet would
  // carry over into the next test. They are cleared while the tree is still mounted, inside act
  // because that may redraw it.
  act(() => appSheets.clear());
  cleanup();
});

/**
 * Supplies just the session and an empty platform, which is enough for these two screens.
 * OverlayHost is rendered next to them because the removal sheet appears there and not inside the
 * screen.
 */
function withHolders(session: SessionController, ui: React.ReactNode) {
  const holders = { session, platform: {} as Platform } as unknown as AppHolders;
  return render(
    <HoldersProvider holders={holders}>
      {ui}
      <OverlayHost />
    </HoldersProvider>,
  );
}

describe('WelcomeScreen', () => {
  it('a fresh install shows the introduction and no Back link', async () => {
    const { session } = await sessionOver(fakeHttpBackend());
    withHolders(session, <WelcomeScreen />);
    expect(screen.getByText(texts.intro)).toBeTruthy();
    expect(screen.queryByText(texts.back)).toBeNull();
    expect(screen.getByText(texts.step3)).toBeTruthy();
  });

  // The session is put into the adding stage with one saved and active server, which is the state
  // in which Back can lead somewhere.
  it('with a saved server, Back returns to the server picker without saving anything', async () => {
    const { session, secure } = await sessionOver(fakeHttpBackend());
    const saved = new ServerProfile({ id: 'a', url: 'https://a.example.net', label: 'A', deviceId: 1 });
    session.restore({ servers: [saved] });
    // An active server is required as well as a saved one, since Back does nothing without it.
    session.restore({ active: saved });
    session.startAddServer();
    withHolders(session, <WelcomeScreen />);
    fireEvent.click(screen.getByText(texts.back));
    expect(session.stage).toBe(SessionState.chooseServer);
    // Nothing was written to the secure store on the way, neither by opening the form nor by going
    // back.
    expect(secure.data.size).toBe(0);
  });

  // The session is restored before the first render, so the notice is there from the start. The
  // second check proves that it replaces the introduction instead of joining it.
  it('after the panel signed the phone out, the red notice takes the introduction’s place', async () => {
    const { session } = await sessionOver(fakeHttpBackend());
    session.restore({ signedOutFromPanel: true });
    withHolders(session, <WelcomeScreen />);
    expect(screen.getByText(texts.signedOutNotice)).toBeTruthy();
    expect(screen.queryByText(texts.intro)).toBeNull();
  });
});

describe('ManualAddressScreen', () => {
  // One entry has a port and two have none, so the shortened labels are checked in both forms.
  const recent = ['https://a.example.net:8443', 'https://b.example.net', 'https://c.example.net'];

  // Fills the preferences before the session and the form exist, because the list is read from
  // them. They are returned so that tests can compare what is stored with what is shown.
  async function showForm() {
    const prefs = memoryPreferences({ recent_servers: JSON.stringify(recent) });
    const { session } = await sessionOver(fakeHttpBackend(), undefined, prefs);
    withHolders(session, <ManualAddressScreen />);
    return { prefs };
  }

  // Reads the labels in document order, so the assertions cover the order of the list as well as
  // its content.
  const rows = () => [...document.querySelectorAll('.kx-recent-row__label')].map((el) => el.textContent);

  // Plays the full sequence of a real press: down, held past the limit, up, and the click that
  // follows. The click is what would fill in the address if the row did not ignore it.
  async function longPress(label: string) {
    const row = screen.getByText(label).closest('button')!;
    // Only the two timeout functions are replaced, so promises and other timers keep working. This
    // has to happen before pointerDown, or the long-press timer would start on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(row, { clientX: 5, clientY: 5 });
    // The 30 ms on top put the press clearly past the limit. Inside act, the sheet that opens is
    // rendered before the next step.
    act(() => vi.advanceTimersByTime(longPressMs + 30));
    // Real timers return before the release, so that later waits such as settle are not stuck on a
    // clock nobody advances.
    vi.useRealTimers();
    fireEvent.pointerUp(row);
    fireEvent.click(row);
  }

  it('lists host and port, and a tap fills in the full stored address', async () => {
    await showForm();
    expect(rows()).toEqual(['a.example.net:8443', 'b.example.net', 'c.example.net']);
    fireEvent.click(screen.getByText('a.example.net:8443'));
    // The row shows just host and port, but the field receives the stored address with its scheme.
    expect((screen.getByLabelText(texts.serverAddress) as HTMLInputElement).value).toBe('https://a.example.net:8443');
  });

  // The example domain stays the same in each language. What changes is the word for "or" between
  // it and the IP address.
  it.each([
    ['Spanish', AppLocalizationsEs, `203.0.113.10 o ${exampleDomain}`],
    ['French', AppLocalizationsFr, `203.0.113.10 ou ${exampleDomain}`],
    ['Chinese', AppLocalizationsZh, `203.0.113.10 或 ${exampleDomain}`],
  ] as [string, AppLocalizations, string][])('the address hint follows the app language (%s)', async (_name, catalogue, hint) => {
    const { session } = await sessionOver(fakeHttpBackend(), undefined, memoryPreferences());
    withHolders(
      session,
      <TextsProvider value={catalogue}>
        <ManualAddressScreen />
      </TextsProvider>,
    );
    expect((screen.getByLabelText(catalogue.servers.serverAddress) as HTMLInputElement).placeholder).toBe(hint);
  });

  // The address uses plain http, which the form refuses when Continue is pressed. Removing one
  // digit is enough to clear the message, although the new address is still plain http: the
  // message belongs to the submitted text and is not checked again while typing.
  it('a refused address shows its message until the address changes', async () => {
    await showForm();
    const field = screen.getByLabelText(texts.serverAddress);
    fireEvent.change(field, { target: { value: 'http://203.0.113.10' } });
    fireEvent.click(screen.getByRole('button', { name: texts.continue }));
    expect(screen.getByText(texts.plainHttpRefused)).toBeTruthy();
    fireEvent.change(field, { target: { value: 'http://203.0.113.1' } });
    expect(screen.queryByText(texts.plainHttpRefused)).toBeNull();
  });

  it('a long press asks before removing the entry, and the rest keep their order', async () => {
    const { prefs } = await showForm();
    await longPress('b.example.net');
    expect(screen.getByText(texts.removeRecent)).toBeTruthy();
    // The press that opened the sheet did not also fill in the address.
    expect((screen.getByLabelText(texts.serverAddress) as HTMLInputElement).value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: texts.remove }));
    // Confirming starts asynchronous work, so the list and the preferences are compared after it
    // has settled.
    await act(settle);
    expect(rows()).toEqual(['a.example.net:8443', 'c.example.net']);
    // The stored list keeps full addresses, and the two that remain are in their earlier order.
    expect(JSON.parse(prefs.data.get('recent_servers')!)).toEqual(['https://a.example.net:8443', 'https://c.example.net']);
  });

  it('cancelling the sheet leaves the list as it was', async () => {
    const { prefs } = await showForm();
    await longPress('c.example.net');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await act(settle);
    expect(rows()).toEqual(['a.example.net:8443', 'b.example.net', 'c.example.net']);
    // The preferences must match too: a list that only looked unchanged on screen could still have
    // lost the entry in storage.
    expect(JSON.parse(prefs.data.get('recent_servers')!)).toEqual(recent);
  });
});
