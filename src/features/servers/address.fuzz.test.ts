/*
 * Holds the address rules to two promises over many altered and overlong texts: an accepted
 * address leads the platform's URL parser to the host it shows, and odd input neither stalls the
 * rules nor makes the link parser throw.
 */
import { describe, expect, it } from 'vitest';
import { longRuns, mutations } from '../../core/testing/fuzz';
import { normaliseServerUrl, parseUri, serverDisplayAddress } from './address';
import { isValidServerAddress, parsePairingLink } from './pairLink';

// Seeded from the address rules' test cases.
const seeds = [
  'panel.example.net',
  'https://panel.example.net:8443/',
  '10.0.0.5:8443',
  '[fe80::1]:8443',
  'http://127.0.0.1:8080',
  'https://user@panel.example.net',
  '2130706433',
  'HTTPS://Panel.Example.NET//',
  'kaltrexweb://pair?p=eyJ0Ijoia2FsdHJleHdlYi1wYWlyIn0',
];

describe('address rules on random and mutated inputs', () => {
  it('an accepted address is reached at the host it shows', () => {
    for (const text of [...mutations(seeds, 6000, 17), ...longRuns('/.:@[a1')]) {
      if (!isValidServerAddress(text)) continue;
      const normalised = normaliseServerUrl(text);
      const uri = parseUri(normalised)!;
      const reached = new URL(normalised);
      // URL keeps the brackets of an IPv6 host and shortens its groups, so the parsed host goes
      // through URL as well. A DNS name or an IPv4 address gets no such help and must match as it
      // stands.
      expect(reached.hostname.replace(/^\[|\]$/g, '')).toBe(uri.ipv6 ? new URL(`https://[${uri.host}]`).hostname.slice(1, -1) : uri.host);
      expect(reached.username).toBe('');
      expect(serverDisplayAddress({ url: normalised })).not.toBe('');
    }
  }, 20_000);

  it('long runs of slashes are stripped in one pass', () => {
    expect(normaliseServerUrl(`panel.example.net${'/'.repeat(40_000)}`)).toBe('https://panel.example.net');
    // The slashes do not end this text, so a trailing-slash pattern that starts again at each of
    // them would need about 40,000 * 40,000 / 2 = 800 million steps.
    expect(isValidServerAddress(`${'/'.repeat(40_000)}x`)).toBe(false);
    for (const text of mutations(seeds, 2000, 23)) expect(() => parsePairingLink(text)).not.toThrow();
  }, 10_000);
});
