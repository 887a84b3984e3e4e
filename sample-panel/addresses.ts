// The panel's own rules for the address lists it is sent; they are the panel's, not the app's.

const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?::\d{1,5})?$/;

/**
 * One IPv4 address as the panel takes it: four numbers of one to three digits, each at most
 * 255, and an optional ":" with a port of one to five digits (its value is not checked).
 */
export function panelAcceptsIpv4(entry: string): boolean {
  const match = ipv4.exec(entry);
  return match !== null && match.slice(1, 5).every((n) => Number(n) <= 255);
}

/** A comma list as the panel reads it: the pieces trimmed, empty ones dropped, order and repeats kept. */
export function panelCommaList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}
