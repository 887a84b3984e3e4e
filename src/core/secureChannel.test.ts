/*
 * Checks the counting of screen-capture holds and the timed removal of copied secrets, with fakes
 * in place of the platform. The fake native side and the plain clipboard share one board, so a
 * test can tell both what the user would paste and which route put it there. Fake timers stand in
 * for the 30 seconds before clearing. The first two blocks build their own channels; the last
 * works mostly on the app-wide one, whose holds and ports outlive a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClipboardPort, SecureScreenPort } from '../platform/ports';
import {
  acquireSecureScreen,
  appSecureChannel,
  clearClipboardIfSame,
  copySecret,
  installSecureChannel,
  releaseSecureScreen,
  SecureChannel,
  setSecureScreen,
  type SecretCopyPort,
} from './secureChannel';
import { AppLocalizationsEn } from './texts';

/**
 * Tests also set the board's text directly, which plays a user copying something else and leaves
 * no entry in the list of writes.
 */
function memoryClipboard(options: { failWrite?: boolean; failRead?: boolean } = {}) {
  const board = {
    text: null as string | null,
    writes: [] as string[],
    async write(text: string) {
      // Throws before anything changes, so a refused write leaves both the text and the list as
      // they were.
      if (options.failWrite) throw new Error('denied');
      board.writes.push(text);
      board.text = text;
    },
    async read() {
      if (options.failRead) throw new Error('denied');
      // A cleared board reads as null, although its text field holds the empty string.
      return board.text === '' ? null : board.text;
    },
  };
  return board satisfies ClipboardPort;
}

function recordingScreen(fail = false) {
  const requests: boolean[] = [];
  const port: SecureScreenPort = {
    async setSecure(on) {
      // Recorded before the failure, so a test sees the attempt even when the port rejects.
      requests.push(on);
      if (fail) throw new Error('not implemented');
    },
  };
  return { port, requests };
}

/** The native side: writes the same clipboard, and compares before clearing. */
function nativeSecretCopy(board: ReturnType<typeof memoryClipboard>): SecretCopyPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async copySecret(text) {
      calls.push(`copySecret ${text}`);
      // Goes past the plain write, so an empty list of writes proves that the native route was
      // taken.
      board.text = text;
    },
    async clearIfSame(text) {
      calls.push(`clearIfSame ${text}`);
      if (board.text === text) board.text = '';
    },
  };
}

/**
 * Rejects both calls, as a platform without the plugin would, which forces the fallback for the
 * copy and for the clearing.
 */
const missingNative: SecretCopyPort = {
  copySecret: () => Promise.reject(new Error('plugin not implemented')),
  clearIfSame: () => Promise.reject(new Error('plugin not implemented')),
};

describe('screen-capture protection', () => {
  it('is on from the first hold to the last release; an extra release sends nothing', async () => {
    const screen = recordingScreen();
    const channel = new SecureChannel({ clipboard: memoryClipboard(), secureScreen: screen.port });
    channel.acquireSecureScreen();
    channel.acquireSecureScreen();
    channel.releaseSecureScreen();
    // The holds went 1, 2, 1, and only the step from none to one sent a request.
    expect(screen.requests).toEqual([true]);
    expect(channel.holds).toBe(1);
    channel.releaseSecureScreen();
    expect(screen.requests).toEqual([true, false]);
    channel.releaseSecureScreen();
    expect(screen.requests).toEqual([true, false]);
    expect(channel.holds).toBe(0);
    channel.acquireSecureScreen(); // the count never went below zero
    expect(screen.requests).toEqual([true, false, true]);
  });

  it('keeps counting when the platform side fails', async () => {
    const screen = recordingScreen(true);
    const channel = new SecureChannel({ clipboard: memoryClipboard(), secureScreen: screen.port });
    channel.acquireSecureScreen();
    channel.releaseSecureScreen();
    // Gives the rejected requests a turn before the list is compared.
    await Promise.resolve();
    expect(screen.requests).toEqual([true, false]);
    await expect(channel.setSecureScreen(true)).resolves.toBeUndefined();
  });
});

describe('copySecret', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('copies through the native side and has it cleared 30 s later', async () => {
    const board = memoryClipboard();
    const native = nativeSecretCopy(board);
    const channel = new SecureChannel({ clipboard: board, secureScreen: recordingScreen().port, secretCopy: native });
    // Resolves once the text is copied, not when it is cleared; the clock has not moved yet.
    await channel.copySecret('s3cret-pass');
    expect(board.text).toBe('s3cret-pass');
    // One millisecond short of the 30 seconds, so the secret must still be there.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(board.text).toBe('s3cret-pass');
    await vi.advanceTimersByTimeAsync(1);
    expect(native.calls).toEqual(['copySecret s3cret-pass', 'clearIfSame s3cret-pass']);
    expect(board.text).toBe('');
    expect(board.writes).toEqual([]); // the plain clipboard was not needed
  });

  it('leaves a text the user copied since', async () => {
    const board = memoryClipboard();
    const channel = new SecureChannel({ clipboard: board, secureScreen: recordingScreen().port, secretCopy: nativeSecretCopy(board) });
    await channel.copySecret('s3cret-pass');
    await vi.advanceTimersByTimeAsync(10_000);
    board.text = 'shopping list';
    // Brings the clock to 30 s, when the clearing compares the texts and finds a different one.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(board.text).toBe('shopping list');
  });

  it('gives every copy its own timer', async () => {
    const board = memoryClipboard();
    const native = nativeSecretCopy(board);
    const channel = new SecureChannel({ clipboard: board, secureScreen: recordingScreen().port, secretCopy: native });
    await channel.copySecret('first');
    await vi.advanceTimersByTimeAsync(20_000);
    // Copied at 20 s, so the first timer is due at 30 s and this one at 50 s.
    await channel.copySecret('second');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(board.text).toBe('second'); // the first timer found another text
    await vi.advanceTimersByTimeAsync(20_000);
    expect(board.text).toBe('');
    expect(native.calls).toEqual(['copySecret first', 'copySecret second', 'clearIfSame first', 'clearIfSame second']);
  });

  it('falls back to the plain clipboard without a native side, and still clears', async () => {
    const board = memoryClipboard();
    const channel = new SecureChannel({ clipboard: board, secureScreen: recordingScreen().port, secretCopy: missingNative });
    await channel.copySecret('123456');
    expect(board.text).toBe('123456');
    await vi.advanceTimersByTimeAsync(30_000);
    // Both steps went through the plain clipboard: the copy first, then an empty text as the
    // clearing.
    expect(board.writes).toEqual(['123456', '']);
    expect(await board.read()).toBeNull();
  });

  it('clears through the plain clipboard on a platform that has no secret copy', async () => {
    const board = memoryClipboard();
    const channel = new SecureChannel({ clipboard: board, secureScreen: recordingScreen().port });
    await channel.copySecret('backup-code-1');
    board.text = 'other';
    await vi.advanceTimersByTimeAsync(30_000);
    // No second write, because the board held another text when the timer ran.
    expect(board.writes).toEqual(['backup-code-1']);
    expect(board.text).toBe('other');
  });

  it.each([
    ['the clipboard cannot be written', { failWrite: true }],
    ['the clipboard cannot be read', { failRead: true }],
  ])('never fails when %s', async (_case, failures) => {
    const board = memoryClipboard(failures);
    const channel = new SecureChannel({ clipboard: board, secureScreen: recordingScreen().port, secretCopy: missingNative });
    await expect(channel.copySecret('pin-1234')).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(channel.clearClipboardIfSame('pin-1234')).resolves.toBeUndefined();
    // A clearing that fails is not tried again, so no timer is left behind.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the app-wide channel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    // Holds on the shared channel would carry over into the next test, so they are released until
    // none is left.
    while (appSecureChannel.holds > 0) releaseSecureScreen();
    vi.useRealTimers();
  });

  // Has to run before any other test that installs ports on the app-wide channel, since it depends
  // on the state where none are set.
  it('counts holds taken before start-up installed the ports and applies them then', async () => {
    acquireSecureScreen();
    await expect(copySecret('too early')).resolves.toBeUndefined(); // nothing to copy with yet
    const screen = recordingScreen();
    const board = memoryClipboard();
    installSecureChannel({ clipboard: board, secureScreen: screen.port });
    // The hold taken earlier is sent once, as soon as there is a port to send it to.
    expect(screen.requests).toEqual([true]);
    releaseSecureScreen();
    expect(screen.requests).toEqual([true, false]);

    await copySecret('token-abc');
    expect(board.text).toBe('token-abc');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(board.text).toBe('');
  });

  it('takes the ports start-up handed over before the channel code loaded, and later ones too', async () => {
    // Makes the imports below load fresh modules, separate from those imported at the top, so that
    // the ports can be handed over before the channel code runs.
    vi.resetModules();
    const early = await import('./secureChannelPorts');
    const firstScreen = recordingScreen();
    early.provideSecureChannelPorts({ clipboard: memoryClipboard(), secureScreen: firstScreen.port });
    const channel = await import('./secureChannel');
    channel.acquireSecureScreen();
    expect(firstScreen.requests).toEqual([true]);
    const board = memoryClipboard();
    // Handed over after the channel has loaded; the copy below must land on this board and not on
    // the first one.
    early.provideSecureChannelPorts({ clipboard: board, secureScreen: recordingScreen().port });
    await channel.copySecret('pin-1234');
    expect(board.text).toBe('pin-1234');
    // Released here because the clean-up after each test looks at the channel imported at the top,
    // which knows nothing of this hold.
    channel.releaseSecureScreen();
  });

  it('offers the switch and the clearing as app-wide operations too', async () => {
    const screen = recordingScreen();
    const board = memoryClipboard();
    const native = nativeSecretCopy(board);
    installSecureChannel({ clipboard: board, secureScreen: screen.port, secretCopy: native });
    await setSecureScreen(true);
    await setSecureScreen(false);
    expect(screen.requests).toEqual([true, false]);
    expect(appSecureChannel.holds).toBe(0); // a direct switch takes no hold
    board.text = 'otp-secret';
    // The texts differ, so the board keeps its content, yet the call is still passed on: the
    // native side does the comparing.
    await clearClipboardIfSame('something else');
    expect(board.text).toBe('otp-secret');
    await clearClipboardIfSame('otp-secret');
    expect(board.text).toBe('');
    expect(native.calls).toEqual(['clearIfSame something else', 'clearIfSame otp-secret']);
  });

  it('gives callers the text that tells the user the copy goes away', () => {
    // The seconds named here have to agree with the delay the tests above measure, so a change to
    // one needs a change to the other.
    expect(AppLocalizationsEn.kit.secretCopied).toBe('Copied. It is removed from the clipboard in 30 seconds.');
  });
});
