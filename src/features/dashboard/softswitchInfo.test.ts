/*
 * Checks how a raw softswitch reply becomes the values on the dashboard, and how those values
 * become the title, caption and address. The replies are small literals, so each expectation also
 * fixes what a missing or empty key turns into.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn, appLocalizationsFor } from '../../core/texts';
import { addressWithPort, hasSoftswitchFacts, softswitchCaption, softswitchInfoFromJson, softswitchTitle } from './softswitchInfo';
import './texts';

describe('softswitchInfoFromJson', () => {
  it('reads a reply with only the server address as without facts, captioned by the address', () => {
    // With state absent the default "Offline" applies, which makes online false. The missing
    // uptime reads as empty in uptime but as a dash in uptimeHeader.
    const info = softswitchInfoFromJson({ klx: { server_ip: '203.0.113.10' } });
    expect(hasSoftswitchFacts(info)).toBe(false);
    expect(softswitchCaption(info)).toBe('203.0.113.10');
    expect(info).toMatchObject({ state: 'Offline', online: false, uptime: '', uptimeHeader: '—', counts: null });
  });

  it.each([
    ['ONLINE', true],
    ['online', true],
    ['Offline', false],
    ['', false],
  ])('state "%s" online: %s, shown as sent', (state, online) => {
    const info = softswitchInfoFromJson({ klx: { state } });
    expect(info.online).toBe(online);
    // Case matters only to the online flag. An empty state stays empty, since the default is for a
    // missing key.
    expect(info.state).toBe(state);
  });

  it.each<[string, string, string]>([
    ['10.0.0.5', '8085', '10.0.0.5:8085'],
    ['10.0.0.5', '', '10.0.0.5'],
    ['', '', ''],
  ])('address %s and port %s give "%s"', (serverIp, desktopPort, text) => {
    expect(addressWithPort({ serverIp, desktopPort })).toBe(text);
  });

  it('reads numbers as text and keeps counts only when there are some', () => {
    // Text "42" becomes the number 42 and the number 8085 becomes text, while counts pass through
    // unconverted, so phones stays "1234".
    const info = softswitchInfoFromJson({ klx: { live_calls: '42', desktop_port: 8085, uuid: 'u-1' }, counts: { phones: '1234' } });
    expect(info.liveCalls).toBe(42);
    expect(info.desktopPort).toBe('8085');
    expect(hasSoftswitchFacts(info)).toBe(true);
    expect(info.counts).toEqual({ phones: '1234' });
    expect(softswitchInfoFromJson({ counts: {} }).counts).toBeNull();
    // An uptime that is present but empty must not turn into the dash.
    expect(softswitchInfoFromJson({ klx: { uptime: '' } }).uptimeHeader).toBe('');
  });
});

describe('softswitchTitle', () => {
  it.each([
    ['en', 'Softswitch'],
    ['es', 'Softswitch'],
    ['zh', '软交换'],
  ])('without a version names the softswitch in %s: %s', (code, title) => {
    expect(softswitchTitle({ version: '' }, appLocalizationsFor(code).dashboard)).toBe(title);
  });

  it('gives the product and its version, the same in every language', () => {
    expect(softswitchTitle({ version: '2.4.1' }, AppLocalizationsEn.dashboard)).toBe('Kaltrex 2.4.1');
    expect(softswitchTitle({ version: '2.4.1' }, appLocalizationsFor('zh').dashboard)).toBe('Kaltrex 2.4.1');
  });
});
