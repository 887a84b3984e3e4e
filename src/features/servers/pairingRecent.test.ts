/*
 * Checks the saved list of recent server addresses against an in-memory preference port. Each case
 * seeds the raw stored text, calls the list functions through an opened store and compares the
 * list read back, so the tests cover the JSON form as well as the order. Where the exact stored
 * text matters, the port's own data is inspected too.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences, Preferences } from '../../core/preferences';
import { forgetRecentServer, readRecentServers, rememberRecentServer, writeRecentServers } from './pairingRecent';

/**
 * Without an argument the key is absent from the port, while an empty string is stored as such;
 * the two cases take different paths to the same empty list.
 */
async function storeWith(text?: string) {
  const port = memoryPreferences(text === undefined ? {} : { recent_servers: text });
  const store = new Preferences(port);
  await store.open();
  return { store, port };
}

describe('readRecentServers', () => {
  it.each([
    ['missing', undefined, []],
    ['empty', '', []],
    ['not JSON', 'https://a, https://b', []],
    ['a JSON object', '{"a":1}', []],
    ['a list with other values', '["https://a",5,true]', ['https://a', '5', 'true']],
  ])('%s reads as %j', async (_name, text, list) => {
    const { store } = await storeWith(text);
    expect(readRecentServers(store)).toEqual(list);
  });
});

describe('rememberRecentServer', () => {
  it('puts the address first, moves a repeat to the front and keeps five', async () => {
    const { store, port } = await storeWith(JSON.stringify(['https://e', 'https://d', 'https://c', 'https://b', 'https://a']));
    await rememberRecentServer(store, 'https://f');
    expect(readRecentServers(store)).toEqual(['https://f', 'https://e', 'https://d', 'https://c', 'https://b']);
    await rememberRecentServer(store, 'https://c');
    expect(readRecentServers(store)).toEqual(['https://c', 'https://f', 'https://e', 'https://d', 'https://b']);
    expect(JSON.parse(port.data.get('recent_servers')!)).toEqual(readRecentServers(store));
  });

  it('starts a list over unreadable text', async () => {
    const { store } = await storeWith('{broken');
    await rememberRecentServer(store, 'https://a');
    expect(readRecentServers(store)).toEqual(['https://a']);
  });
});

describe('forgetRecentServer', () => {
  it('removes the first equal entry only, keeping the order of the rest', async () => {
    const { store } = await storeWith(JSON.stringify(['https://a', 'https://b', 'https://c']));
    await forgetRecentServer(store, 'https://b');
    expect(readRecentServers(store)).toEqual(['https://a', 'https://c']);
    // An address that is not in the list leaves the entries and their order as they were.
    await forgetRecentServer(store, 'https://x');
    expect(readRecentServers(store)).toEqual(['https://a', 'https://c']);
  });

  it('an emptied list is stored as an empty array', async () => {
    const { store, port } = await storeWith(JSON.stringify(['https://a']));
    await forgetRecentServer(store, 'https://a');
    expect(port.data.get('recent_servers')).toBe('[]');
    await writeRecentServers(store, ['https://z']);
    expect(port.data.get('recent_servers')).toBe('["https://z"]');
  });
});
