/** A parsed absolute URI, as the app's address rules see it. */
export interface ParsedUri {
  scheme: string;
  userInfo: string;
  /** Host without IPv6 brackets. */
  host: string;
  ipv6: boolean;
  port: number | null;
  path: string;
  query: string | null;
  fragment: string | null;
}

const schemePattern = /^[a-zA-Z][a-zA-Z0-9+.-]*$/;
const regNamePattern = /^[A-Za-z0-9\-._~%!$&'()*+,;=]*$/;
const ipv6Pattern = /^[0-9A-Fa-f:.]+$/;
const forbidden = /[\s<>"{}|\\^`\u0000-\u001f\u007f]/;

export function defaultPort(scheme: string): number | null {
  switch (scheme.toLowerCase()) {
    case 'http':
      return 80;
    case 'https':
      return 443;
    default:
      return null;
  }
}

/**
 * Parses "scheme://authority/path?query#fragment". Kept apart from the WHATWG URL
 * class, which rewrites hosts (numbers, dots, case) that the app's rules keep.
 */
export function parseUri(text: string): ParsedUri | null {
  if (forbidden.test(text)) return null;
  const schemeEnd = text.indexOf('://');
  if (schemeEnd <= 0) return null;
  const scheme = text.slice(0, schemeEnd);
  if (!schemePattern.test(scheme)) return null;
  let rest = text.slice(schemeEnd + 3);
  let fragment: string | null = null;
  const hashAt = rest.indexOf('#');
  if (hashAt >= 0) {
    fragment = rest.slice(hashAt + 1);
    rest = rest.slice(0, hashAt);
  }
  let query: string | null = null;
  const queryAt = rest.indexOf('?');
  if (queryAt >= 0) {
    query = rest.slice(queryAt + 1);
    rest = rest.slice(0, queryAt);
  }
  const pathAt = rest.indexOf('/');
  const authority = pathAt >= 0 ? rest.slice(0, pathAt) : rest;
  const path = pathAt >= 0 ? rest.slice(pathAt) : '';
  const at = authority.lastIndexOf('@');
  const userInfo = at >= 0 ? authority.slice(0, at) : '';
  const hostPort = at >= 0 ? authority.slice(at + 1) : authority;
  let host: string;
  let portText = '';
  let ipv6 = false;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) return null;
    host = hostPort.slice(1, close);
    if (!ipv6Pattern.test(host) || !host.includes(':')) return null;
    ipv6 = true;
    const after = hostPort.slice(close + 1);
    if (after !== '') {
      if (!after.startsWith(':')) return null;
      portText = after.slice(1);
    }
  } else {
    const colon = hostPort.lastIndexOf(':');
    host = colon >= 0 ? hostPort.slice(0, colon) : hostPort;
    portText = colon >= 0 ? hostPort.slice(colon + 1) : '';
    if (!regNamePattern.test(host)) return null;
  }
  let port: number | null = null;
  if (portText !== '') {
    if (!/^\d{1,5}$/.test(portText)) return null;
    port = Number(portText);
    if (port > 65535) return null;
  }
  return { scheme: scheme.toLowerCase(), userInfo, host: ipv6 ? host : host.toLowerCase(), ipv6, port, path, query, fragment };
}

/** The port a URI names when it is not the scheme's default, else none. */
export function explicitPort(uri: ParsedUri): number | null {
  return uri.port !== null && uri.port !== defaultPort(uri.scheme) ? uri.port : null;
}

/** "host" or "host:port" (port only when not the scheme's default). */
export function hostAndPort(uri: ParsedUri): string {
  const port = explicitPort(uri);
  return port === null ? uri.host : `${uri.host}:${port}`;
}

// A loop, not /\/+$/: that pattern retries from every "/" of a long run and takes quadratic time.
export function stripTrailingSlashes(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 47) end--;
  return end === text.length ? text : text.slice(0, end);
}

/**
 * The panel's base address: https:// by default, scheme and host lower-cased, the
 * default port, the path, a query and a fragment dropped.
 */
export function normaliseServerUrl(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  const withScheme = stripTrailingSlashes(trimmed.includes('://') ? trimmed : `https://${trimmed}`);
  const uri = parseUri(withScheme);
  if (!uri || uri.host === '') return withScheme;
  const host = uri.ipv6 ? `[${uri.host}]` : uri.host;
  const port = explicitPort(uri);
  const userInfo = uri.userInfo !== '' ? `${uri.userInfo}@` : '';
  return stripTrailingSlashes(`${uri.scheme}://${userInfo}${host}${port === null ? '' : `:${port}`}`);
}

/** The address shown for a server: its host, and its port when not the default. */
export function serverDisplayAddress(profile: { url: string }): string {
  const uri = parseUri(profile.url);
  if (!uri) return profile.url;
  return hostAndPort(uri);
}
