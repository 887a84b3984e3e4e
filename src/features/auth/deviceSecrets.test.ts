/*
 * Checks which stored preferences disappear when the secrets of one server are deleted.
 */
import { describe, expect, it } from 'vitest';
import { Preferences, memoryPreferences } from '../../core/preferences';
import { memorySecureStorage } from '../../platform/memory';
import { deleteDeviceSecrets } from './deviceSecrets';

describe('deleteDeviceSecrets', () => {
  it('takes the alert watcher\'s last seen ids of the server with its other keys, and only that server\'s', async () => {
    const port = memoryPreferences({ 'lastseen.notif.s1': '40', 'lastseen.login.s1': '7', 'lastseen.notif.s2': '9', 'pinfails.s1': '2' });
    const store = new Preferences(port);
    await store.open();
    await deleteDeviceSecrets(store, memorySecureStorage(), 's1');
    // Comparing the whole store catches removing too much as well: the failed PIN count of s1 has
    // to outlive the deletion.
    expect(Object.fromEntries(port.data)).toEqual({ 'lastseen.notif.s2': '9', 'pinfails.s1': '2' });
  });
});
