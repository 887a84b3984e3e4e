/** Certificate pinning rules shared by the backends that can see the peer certificate. */

/** Upper-case hex pairs joined by ":" (95 characters for a SHA-256 digest). */
export function fingerprintText(digest: Uint8Array): string {
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
}

/** Drops ":" and blanks and upper-cases, so any written form of a pin compares equal. */
export function normaliseFingerprint(text: string): string {
  return text.replace(/[: ]/g, '').toUpperCase();
}

/** Whether an untrusted certificate with this fingerprint passes the pin. */
export function pinAccepts(pin: string | null | undefined, seen: string): boolean {
  if (pin === null || pin === undefined || pin === '') return false;
  return normaliseFingerprint(pin) === normaliseFingerprint(seen);
}

/** The phone itself: the only hosts reached over plain http. */
export function isLocalHost(host: string): boolean {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return bare === 'localhost' || bare === '127.0.0.1' || bare === '::1';
}
