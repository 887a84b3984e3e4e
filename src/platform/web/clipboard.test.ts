// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureChannel } from '../../core/secureChannel';
import { webClipboard } from './clipboard';
import { webSecureScreen } from './secureScreen';

/** Stands in for the browser's asynchronous clipboard, which jsdom lacks. */
function installClipboard(options: { refuseWrite?: boolean; refuseRead?: boolean } = {}) {
  // The tests get this same object back, so they can look into the clipboard or overwrite it
  // without going through the port.
  const state = { text: '' };
  // Being configurable is what lets afterEach delete the property and the next test define it
  // again.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: async (text: string) => {
        if (options.refuseWrite) throw new DOMException('Document is not focused.', 'NotAllowedError');
        state.text = text;
      },
      readText: async () => {
        if (options.refuseRead) throw new DOMException('Read permission denied.', 'NotAllowedError');
        return state.text;
      },
    },
  });
  return state;
}

afterEach(() => {
  delete (navigator as { clipboard?: unknown }).clipboard;
  // The port appends each write to a list on the window, so a list left over from an earlier test
  // would break the exact comparison of the recorded writes.
  delete window.__kxTest;
  vi.restoreAllMocks();
});

describe('webClipboard', () => {
  it('writes and reads the text, an empty clipboard reading as none', async () => {
    installClipboard();
    const clipboard = webClipboard();
    expect(await clipboard.read()).toBeNull();
    await clipboard.write('sip.example.net');
    expect(await clipboard.read()).toBe('sip.example.net');
    await clipboard.write('');
    expect(await clipboard.read()).toBeNull();
  });

  it('reads none when the page may not read the clipboard', async () => {
    const state = installClipboard({ refuseRead: true });
    state.text = 'something';
    expect(await webClipboard().read()).toBeNull();
  });

  it('copies through the page when the asynchronous clipboard is refused', async () => {
    // Only the asynchronous write is refused, which sends the port to its text area and the copy
    // command.
    installClipboard({ refuseWrite: true });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { configurable: true, value: exec });
    await webClipboard().write('fallback');
    expect(exec).toHaveBeenCalledWith('copy');
    expect(document.querySelector('textarea')).toBeNull(); // the helper area is gone again
  });

  it('fails the write when no way of copying works', async () => {
    installClipboard({ refuseWrite: true });
    Object.defineProperty(document, 'execCommand', { configurable: true, value: () => false });
    // When the copy command also reports false, the port rethrows the clipboard's own error, hence
    // the words about focus.
    await expect(webClipboard().write('nowhere')).rejects.toThrow('not focused');
  });

  it('records the writes in the test build', async () => {
    installClipboard();
    const clipboard = webClipboard();
    await clipboard.write('one');
    await clipboard.write('');
    expect(window.__kxTest?.clipboardWrites).toEqual(['one', '']);
  });
});

describe('the secure copy in the browser', () => {
  beforeEach(() => {
    // The fake clock has to be in place before copySecret runs, or the 30 s wait would be set on
    // the real one.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('clears the secret after 30 s, but not a text copied since', async () => {
    const state = installClipboard();
    const channel = new SecureChannel({ clipboard: webClipboard(), secureScreen: webSecureScreen() });
    await channel.copySecret('gateway-pass');
    expect(state.text).toBe('gateway-pass');
    // The async form also lets pending promises run, so the clipboard calls made when the time is
    // up finish before the check.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.text).toBe('');

    await channel.copySecret('gateway-pass');
    // Changing the state directly plays a copy made outside the app: the clipboard no longer holds
    // the secret, so the clearing must leave it alone.
    state.text = 'user text';
    await vi.advanceTimersByTimeAsync(30_000);
    expect(state.text).toBe('user text');
  });
});
