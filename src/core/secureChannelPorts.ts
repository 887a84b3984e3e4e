import type { ClipboardPort, SecretCopyPort, SecureScreenPort } from '../platform/ports';

export interface SecureChannelPorts {
  clipboard: ClipboardPort;
  secureScreen: SecureScreenPort;
  secretCopy?: SecretCopyPort | null;
}

let provided: SecureChannelPorts | null = null;
const takers = new Set<(ports: SecureChannelPorts) => void>();

/**
 * Start-up hands over the platform side of the secure channel here, without loading the
 * channel: its code comes with the first screen that copies a secret or hides from captures.
 */
export function provideSecureChannelPorts(ports: SecureChannelPorts): void {
  provided = ports;
  for (const take of takers) take(ports);
}

/** Calls `take` with the ports handed over so far, and again whenever they are handed over. */
export function takeSecureChannelPorts(take: (ports: SecureChannelPorts) => void): void {
  takers.add(take);
  if (provided) take(provided);
}
