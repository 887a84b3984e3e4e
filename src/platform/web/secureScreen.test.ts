// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { SecureChannel } from '../../core/secureChannel';
import { webClipboard } from './clipboard';
import { webSecureScreen } from './secureScreen';

// The adapter creates this record on the first request, so deleting it gives the next test an
// empty request list.
afterEach(() => {
  delete window.__kxTest;
});

describe('webSecureScreen', () => {
  it('records each request for the end-to-end tests', async () => {
    const port = webSecureScreen();
    await port.setSecure(true);
    expect(window.__kxTest?.secureScreen).toEqual({ on: true, requests: [true] });
    await port.setSecure(false);
    expect(window.__kxTest?.secureScreen).toEqual({ on: false, requests: [true, false] });
  });

  it('shows the count of two stacked secret screens', async () => {
    const channel = new SecureChannel({ clipboard: webClipboard(), secureScreen: webSecureScreen() });
    channel.acquireSecureScreen();
    channel.acquireSecureScreen();
    // One of the two holds is still open after this release, so protection must stay on.
    channel.releaseSecureScreen();
    // Yields to pending microtasks before the record is read.
    await Promise.resolve();
    expect(window.__kxTest?.secureScreen?.on).toBe(true);
    channel.releaseSecureScreen();
    await Promise.resolve();
    // Two acquires and two releases reach the port as one true and one false: only the first hold
    // and the last release make a request.
    expect(window.__kxTest?.secureScreen).toEqual({ on: false, requests: [true, false] });
  });
});
