/*
 * Drives the scanner screen's state through a fake camera, a fake app lifecycle and a hand-driven
 * clock. A test sets the permission, feeds in detected texts and then checks the scan state
 * together with the counts the fake camera kept. Promises started by the state are not returned to
 * the caller, so tests call settle before looking at their effects. The pairing screen is a
 * promise that stays open until the test finishes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeLifecycle } from '../../platform/memory';
import type { CameraPermission, QrScannerPort } from '../../platform/ports';
import type { PairLink } from './pairLink';
import { _ScanState, QrScanScreenState, readConfirmMs, scanStateText } from './pairingScanner';
import { FakeClock, settle } from './pairingTestKit';

const pairingCode = JSON.stringify({ t: 'kaltrexweb-pair', url: 'Panel.Example.net:8443', code: 'K7Q', fp: 'AA:BB' });

/**
 * Holds one permission status and the listener of the running camera. Detections go nowhere before
 * a start and after a stop, because the listener is set by one and cleared by the other. A
 * permission request answers "granted" unless the options give another answer, and that answer
 * becomes the status for later checks.
 */
function fakeScanner(status: CameraPermission, options: { request?: CameraPermission; torch?: boolean; startFails?: boolean } = {}) {
  let current = status;
  let onCodes: ((codes: string[]) => void) | null = null;
  const scanner = {
    started: 0,
    stopped: 0,
    torchToggles: 0,
    requests: 0,
    settingsOpened: 0,
    setStatus(next: CameraPermission) {
      current = next;
    },
    detect(...codes: string[]) {
      onCodes?.(codes);
    },
    async checkPermission() {
      return current;
    },
    async requestPermission() {
      scanner.requests++;
      current = options.request ?? 'granted';
      return current;
    },
    async openSettings() {
      scanner.settingsOpened++;
    },
    async start(_view: HTMLElement, listener: (codes: string[]) => void) {
      // Throws before the count goes up, so a failed start is not counted in "started".
      if (options.startFails) throw new Error('camera busy');
      scanner.started++;
      onCodes = listener;
      return {
        hasTorch: options.torch ?? false,
        toggleTorch: async () => {
          scanner.torchToggles++;
        },
        stop: async () => {
          scanner.stopped++;
          onCodes = null;
        },
      };
    },
  } satisfies QrScannerPort & Record<string, unknown>;
  return scanner;
}

/**
 * The permission check ends before a view is attached, so with "granted" the state first has
 * nowhere to show a picture and the camera starts from attachCameraView. The last settle lets that
 * start complete, which means tests receive a state whose camera is already running.
 */
async function setUp(status: CameraPermission, options: Parameters<typeof fakeScanner>[1] = {}) {
  const scanner = fakeScanner(status, options);
  const lifecycle = fakeLifecycle();
  const clock = new FakeClock();
  const opened: PairLink[] = [];
  // Does nothing until openPairing is called, which swaps in the resolver of the promise it
  // returned.
  let finishRoute: () => void = () => undefined;
  const openPairing = vi.fn(
    (link: PairLink) =>
      new Promise<void>((resolve) => {
        opened.push(link);
        finishRoute = resolve;
      }),
  );
  const state = new QrScanScreenState({ scanner, lifecycle, timers: clock, openPairing });
  await state.start();
  // An empty object will do as the element: the state compares the view with null and by identity,
  // and the fake camera ignores it.
  state.attachCameraView({} as HTMLElement);
  await settle();
  return { state, scanner, lifecycle, clock, opened, openPairing, finish: () => finishRoute() };
}

describe('camera permission', () => {
  it.each([
    ['granted', _ScanState.scanning],
    ['permanentlyDenied', _ScanState.denied],
    ['denied', _ScanState.ask],
    ['restricted', _ScanState.ask],
    ['limited', _ScanState.ask],
  ] satisfies [CameraPermission, _ScanState][])('a status of %s at start gives %s', async (status, expected) => {
    const { state, scanner } = await setUp(status);
    expect(state.scanState).toBe(expected);
    expect(scanner.started).toBe(expected === _ScanState.scanning ? 1 : 0);
  });

  it.each([
    ['granted', _ScanState.scanning],
    ['denied', _ScanState.denied],
    ['permanentlyDenied', _ScanState.denied],
  ] satisfies [CameraPermission, _ScanState][])('"Continue" with the answer %s gives %s', async (answer, expected) => {
    // Starting from "denied" leaves the "ask" page up. The same status as an answer to the request
    // leads to the denied page instead, since requestAccess treats whatever is not "granted" as a
    // refusal.
    const { state, scanner } = await setUp('denied', { request: answer });
    await state.requestAccess();
    await settle();
    expect(scanner.requests).toBe(1);
    expect(state.scanState).toBe(expected);
  });

  it('a permission granted in the settings starts the camera on return, without a tap', async () => {
    const { state, scanner, lifecycle } = await setUp('permanentlyDenied');
    await state.openSettings();
    expect(scanner.settingsOpened).toBe(1);
    scanner.setStatus('granted');
    // The permission is already granted here, but "paused" triggers no check; the denied page
    // stays until "resumed" arrives.
    lifecycle.set('paused');
    await settle();
    expect(state.scanState).toBe(_ScanState.denied);
    lifecycle.set('resumed');
    await settle();
    expect(state.scanState).toBe(_ScanState.scanning);
    expect(scanner.started).toBe(1);
  });
});

describe('reading codes', () => {
  it('a pairing code turns to "read" and opens the pairing screen 1.1 s later', async () => {
    const { state, scanner, clock, opened, finish } = await setUp('granted');
    // Two codes in one detection: the state takes the first and ignores the second, so the opened
    // link must carry K7Q and not X.
    scanner.detect(pairingCode, JSON.stringify({ t: 'kaltrexweb-pair', url: 'other.example.net', code: 'X' }));
    expect(state.scanState).toBe(_ScanState.read);
    // At 1099 ms the timer is not yet due; the one further millisecond reaches 1100 and fires it.
    await clock.advance(readConfirmMs - 1);
    expect(opened).toHaveLength(0);
    await clock.advance(1);
    expect(opened).toHaveLength(1);
    expect(opened[0].url).toBe('https://panel.example.net:8443');
    expect(opened[0].code).toBe('K7Q');
    expect(opened[0].fingerprint).toBe('AA:BB');
    // Busy lasts beyond the confirm delay and is cleared when the pairing route's promise settles.
    expect(state.busy).toBe(true);
    finish();
    await settle();
    expect(state.busy).toBe(false);
  });

  it('closing within the 1.1 s opens no pairing screen and stops the camera', async () => {
    const { state, scanner, clock, openPairing } = await setUp('granted');
    scanner.detect(pairingCode);
    // Disposing clears the pending timer, so moving well past 1100 ms has nothing to fire.
    state.dispose();
    await clock.advance(5000);
    expect(openPairing).not.toHaveBeenCalled();
    await settle();
    expect(scanner.stopped).toBe(1);
  });

  it.each([
    ['a web address', 'https://panel.example.net'],
    ['plain text', 'hello'],
    ['JSON without "t"', JSON.stringify({ url: 'panel.example.net', code: 'K7Q' })],
    ['a JSON array', '[1,2]'],
  ])('%s shows the invalid panel and takes nothing until "Scan again"', async (_name, text) => {
    const { state, scanner, clock, openPairing } = await setUp('granted');
    scanner.detect(text);
    expect(state.scanState).toBe(_ScanState.invalid);
    scanner.detect(pairingCode);
    expect(state.scanState).toBe(_ScanState.invalid);
    state.scanAgain();
    expect(state.scanState).toBe(_ScanState.scanning);
    expect(state.busy).toBe(false);
    // A different code is needed here. The earlier pairing code was refused while busy but still
    // remembered as the last one seen, so the same text would be dropped as a repeat.
    scanner.detect('{"t":"kaltrexweb-pair","url":"panel.example.net","code":"K8"}');
    expect(state.scanState).toBe(_ScanState.read);
    await clock.advance(readConfirmMs);
    expect(openPairing).toHaveBeenCalledTimes(1);
  });

  it('ignores empty detections and a code reported again while it stays in view', async () => {
    const { state, scanner } = await setUp('granted');
    scanner.detect();
    scanner.detect('');
    expect(state.scanState).toBe(_ScanState.scanning);
    scanner.detect('not a code');
    // Scanning again does not forget the last text, so a bad code still in front of the camera
    // cannot bring the invalid panel straight back.
    state.scanAgain();
    scanner.detect('not a code');
    expect(state.scanState).toBe(_ScanState.scanning);
  });

  it('reads nothing before the camera access is settled', async () => {
    const { state } = await setUp('denied');
    // Called directly because no camera runs in this state and the fake has no listener to pass a
    // detection to.
    state.onQrCodeRead([pairingCode]);
    expect(state.scanState).toBe(_ScanState.ask);
    expect(state.busy).toBe(false);
  });
});

describe('camera and torch', () => {
  it('the torch toggles only while a camera with a torch runs', async () => {
    const withTorch = await setUp('granted', { torch: true });
    expect(withTorch.state.cameraRunning).toBe(true);
    expect(withTorch.state.hasTorch).toBe(true);
    await withTorch.state.toggleTorch();
    expect(withTorch.scanner.torchToggles).toBe(1);

    const notRunning = await setUp('denied', { torch: true });
    await notRunning.state.toggleTorch();
    expect(notRunning.scanner.torchToggles).toBe(0);

    const withoutTorch = await setUp('granted', { torch: false });
    await withoutTorch.state.toggleTorch();
    expect(withoutTorch.scanner.torchToggles).toBe(0);
  });

  it('a camera that cannot start leaves the scanner view without a picture', async () => {
    const { state } = await setUp('granted', { startFails: true });
    expect(state.scanState).toBe(_ScanState.scanning);
    expect(state.cameraRunning).toBe(false);
  });

  it('the camera stops when the view goes and when the screen goes', async () => {
    const { state, scanner } = await setUp('granted');
    state.attachCameraView(null);
    await settle();
    expect(scanner.stopped).toBe(1);
    // A new view after a removed one starts a second session, so the counts end at two starts and
    // two stops.
    state.attachCameraView({} as HTMLElement);
    await settle();
    expect(scanner.started).toBe(2);
    state.dispose();
    await settle();
    expect(scanner.stopped).toBe(2);
  });

  it('names its states', () => {
    expect(scanStateText(_ScanState.invalid)).toBe('_ScanState.invalid');
  });
});
