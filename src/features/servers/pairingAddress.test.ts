/*
 * Checks the manual address form, from its pure rules to its screen state. checkAddressForm turns
 * two typed texts into either an error or the input of the pairing screen, and recentServerLabel
 * shortens stored addresses for the list. The state object joins these with its fields and a
 * preferences store, kept in memory here. Its recent list is a copy that changes only when it is
 * read again.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, Preferences } from '../../core/preferences';
import { checkAddressForm, exampleDomain, ManualAddressScreenState, recentServerLabel } from './pairingAddress';
import { serverTexts } from './texts';

const texts = serverTexts.en;

describe('checkAddressForm', () => {
  // The address comes out normalised, so the path "/admin/" is gone, while blanks in the code
  // field become null rather than an empty code. A typed address never brings a fingerprint.
  it.each([
    ['a bare IPv4 address with a port', '203.0.113.10:8443', ' K7Q ', { address: 'https://203.0.113.10:8443', code: 'K7Q', fingerprint: null }],
    ['a host without a code', 'panel.example.net', '  ', { address: 'https://panel.example.net', code: null, fingerprint: null }],
    ['plain http of the phone itself', 'http://localhost:8080', 'C', { address: 'http://localhost:8080', code: 'C', fingerprint: null }],
    ['an https address with a path', ' https://Panel.Example.net/admin/ ', 'C', { address: 'https://panel.example.net', code: 'C', fingerprint: null }],
  ])('%s opens the pairing screen', (_name, address, code, open) => {
    expect(checkAddressForm(address, code, texts)).toEqual({ open });
  });

  it.each([
    ['plain http of another machine', 'http://203.0.113.10', texts.plainHttpRefused],
    ['plain http even with a bad host', 'http://bad_host', texts.plainHttpRefused],
    ['a space inside', 'panel example.net', `Enter a valid IP address or domain, e.g. 203.0.113.10 or ${exampleDomain}`],
    ['an underscore', 'bad_host.example.net', texts.invalidAddress(exampleDomain)],
    ['nothing', '   ', texts.invalidAddress(exampleDomain)],
  ])('%s is refused', (_name, address, error) => {
    expect(checkAddressForm(address, 'C', texts)).toEqual({ error });
  });
});

describe('recentServerLabel', () => {
  it.each([
    ['https://panel.example.net', 'panel.example.net'],
    ['https://panel.example.net:8443', 'panel.example.net:8443'],
    ['http://127.0.0.1:4318', '127.0.0.1:4318'],
    ['https://[::1]:9443', '[::1]:9443'],
    ['https://not a host', 'not a host'],
    ['garbage', 'garbage'],
  ])('%s is listed as %s', (address, label) => {
    expect(recentServerLabel(address)).toBe(label);
  });
});

describe('ManualAddressScreenState', () => {
  async function setUp(recent: string[] = []) {
    const store = new Preferences(memoryPreferences({ recent_servers: JSON.stringify(recent) }));
    await store.open();
    return { store, state: new ManualAddressScreenState(store, () => texts) };
  }

  it('shows the message under the address until the address changes', async () => {
    const { state } = await setUp();
    state.addressField.text = 'panel example.net';
    expect(state.submitAddress()).toBeNull();
    expect(state.errorText).toBe(texts.invalidAddress(exampleDomain));
    // The new text is just as invalid. Any edit clears the message, and the address is judged
    // again only on the next submit.
    state.addressField.text = 'panel example.ne';
    expect(state.errorText).toBeNull();
  });

  it('a recent row fills the full stored address; a removal re-reads the list in order', async () => {
    const { state } = await setUp(['https://a.example.net:8443', 'https://b.example.net', 'https://c.example.net']);
    state.pickRecent('https://a.example.net:8443');
    expect(state.addressField.text).toBe('https://a.example.net:8443');
    await state.removeRecent('https://b.example.net');
    // Removal writes to the store only, so the visible list keeps its three rows until
    // reloadRecent reads it again.
    expect(state.recentServers).toHaveLength(3);
    state.reloadRecent();
    expect(state.recentServers).toEqual(['https://a.example.net:8443', 'https://c.example.net']);
  });

  it('releases both fields when the screen goes', async () => {
    const { state } = await setUp();
    state.addressField.text = 'panel.example.net';
    state.codeField.text = 'K7Q';
    // The fields are emptied before they are disposed, so the typed code does not stay behind in
    // them. The address listener is removed first, so that emptying does not notify a screen that
    // is going away.
    state.dispose();
    expect(state.addressField.text).toBe('');
    expect(state.codeField.text).toBe('');
    expect(state.addressField.disposed).toBe(true);
  });
});
