/**
 * Comma lists as users type them (prefixes, addresses, entries) and the strict IPv4 rule
 * for gateway addresses.
 */

/** The text split at ",", each piece trimmed, empty pieces dropped; order and duplicates kept. */
export function splitCommaList(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** The entries joined by "," without blanks, the way the panel stores lists. */
export function joinCommaList(entries: readonly string[]): string {
  return entries.join(',');
}

// An octet is 0-255 written without leading zeros; "010" reads as octal in some stacks.
const octet = '(?:25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]\\d|\\d)';
const port = '(?:6553[0-5]|655[0-2]\\d|65[0-4]\\d\\d|6[0-4]\\d{3}|[1-5]\\d{4}|[1-9]\\d{0,3})';
const ipv4WithPort = new RegExp(`^${octet}\\.${octet}\\.${octet}\\.${octet}(?::${port})?$`);

/** One IPv4 address, optionally with ":port": octets 0-255 without leading zeros, port 1-65535. */
export function isValidIpv4Address(entry: string): boolean {
  return ipv4WithPort.test(entry);
}

/** True when every entry of the comma list is a valid address; an empty list is valid. */
export function isValidIpv4List(text: string): boolean {
  return splitCommaList(text).every(isValidIpv4Address);
}

/** The entries of the list that break the address rule, in order. */
export function invalidIpv4Entries(text: string): string[] {
  return splitCommaList(text).filter((entry) => !isValidIpv4Address(entry));
}
