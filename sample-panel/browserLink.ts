/**
 * The browser build's address with a pairing link (what the phone's "open with" hands
 * the app): the browser app reads it from its "link" query value at start.
 */
export function browserPairingLink(appUrl: string, link: string): string {
  const url = new URL(appUrl);
  url.searchParams.set('link', link);
  return url.toString();
}
