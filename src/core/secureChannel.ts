import type { SecretCopyPort } from '../platform/ports';
import { takeSecureChannelPorts, type SecureChannelPorts } from './secureChannelPorts';

/** The native side's own copy of a secret and its later clearing, where the platform has one. */
export type { SecretCopyPort, SecureChannelPorts };

export interface SecureChannelTimers {
  setTimeout(callback: () => void, ms: number): unknown;
}

/** How long a copied secret stays on the clipboard. */
export const secretClipboardMs = 30_000;

const globalTimers: SecureChannelTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
};

/**
 * Screen-capture protection held by a count of screens, and the copy of secrets that
 * removes them from the clipboard again. Nothing here reports a failure: without a
 * working platform side the screen stays unprotected and the clipboard uncleared.
 */
export class SecureChannel {
  private holdCount = 0;
  private ports: SecureChannelPorts | null;
  private timers: SecureChannelTimers;

  constructor(ports: SecureChannelPorts | null = null, timers?: SecureChannelTimers) {
    this.ports = ports;
    this.timers = timers ?? globalTimers;
  }

  /** Hands the channel its platform side; screens that already hold the protection get it now. */
  install(ports: SecureChannelPorts, timers?: SecureChannelTimers): void {
    this.ports = ports;
    if (timers) this.timers = timers;
    if (this.holdCount > 0) void this.setSecureScreen(true);
  }

  /** Screens now holding the protection. */
  get holds(): number {
    return this.holdCount;
  }

  /** Takes one hold; the first switches the protection on. */
  acquireSecureScreen(): void {
    this.holdCount += 1;
    if (this.holdCount === 1) void this.setSecureScreen(true);
  }

  /** Gives one hold back; the last switches the protection off. An unmatched release does nothing. */
  releaseSecureScreen(): void {
    if (this.holdCount === 0) return;
    this.holdCount -= 1;
    if (this.holdCount === 0) void this.setSecureScreen(false);
  }

  async setSecureScreen(on: boolean): Promise<void> {
    try {
      await this.ports?.secureScreen.setSecure(on);
    } catch {
      // No protection on this platform; the screen works on.
    }
  }

  /** Puts the text on the clipboard and clears it 30 s later if the clipboard still holds it. */
  async copySecret(text: string): Promise<void> {
    const ports = this.ports;
    if (!ports) return;
    let copied = false;
    if (ports.secretCopy) {
      try {
        await ports.secretCopy.copySecret(text);
        copied = true;
      } catch {
        // Fall back to the ordinary clipboard below.
      }
    }
    if (!copied) {
      try {
        await ports.clipboard.write(text);
      } catch {
        // Nothing more to try; callers carry on.
      }
    }
    this.timers.setTimeout(() => void this.clearClipboardIfSame(text), secretClipboardMs);
  }

  /** Clears the clipboard when it still holds the text; another text copied since is left alone. */
  async clearClipboardIfSame(text: string): Promise<void> {
    const ports = this.ports;
    if (!ports) return;
    if (ports.secretCopy) {
      try {
        await ports.secretCopy.clearIfSame(text);
        return;
      } catch {
        // Try the ordinary clipboard below.
      }
    }
    try {
      if ((await ports.clipboard.read()) === text) await ports.clipboard.write('');
    } catch {
      // The clipboard cannot be read (or written) here; leave it.
    }
  }
}

/** The app's one channel; its hold count lives as long as the app. */
export const appSecureChannel = new SecureChannel();

// The platform side start-up handed over, before or after this module loaded.
takeSecureChannelPorts((ports) => appSecureChannel.install(ports));

/** Installs the platform side once at start-up; code without React reaches it through the functions below. */
export function installSecureChannel(ports: SecureChannelPorts, timers?: SecureChannelTimers): SecureChannel {
  appSecureChannel.install(ports, timers);
  return appSecureChannel;
}

/** A screen that shows secrets calls this when it starts. */
export function acquireSecureScreen(): void {
  appSecureChannel.acquireSecureScreen();
}

/** …and this when it goes. */
export function releaseSecureScreen(): void {
  appSecureChannel.releaseSecureScreen();
}

/** Completes when the text is on the clipboard; the clearing 30 s later runs by itself. Never fails. */
export function copySecret(text: string): Promise<void> {
  return appSecureChannel.copySecret(text);
}

/** Switches screen-capture protection on or off at once; completes when the platform answered or failed. Never fails. */
export function setSecureScreen(on: boolean): Promise<void> {
  return appSecureChannel.setSecureScreen(on);
}

/** Clears the clipboard when it still holds the text. Never fails. */
export function clearClipboardIfSame(text: string): Promise<void> {
  return appSecureChannel.clearClipboardIfSame(text);
}
