/*
 * Checks the key-value store against an in-memory platform port, whose own data shows what was
 * really persisted. The cases follow the store's life: closed, opened once for several callers,
 * written, and reloaded. Two of them replace a port method with one that rejects, to show that
 * memory goes on working when the platform does not.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences, Preferences } from './preferences';

describe('Preferences', () => {
  it('reads nothing and drops writes until opened', async () => {
    const port = memoryPreferences({ theme: 'dark' });
    const prefs = new Preferences(port);
    expect(prefs.readPref('theme')).toBeNull();
    // Before opening there is no copy to update, so the write resolves without reaching the port.
    await prefs.setOrRemovePref('accent', 'Red');
    expect(port.data.has('accent')).toBe(false);
    await prefs.open();
    expect(prefs.readPref('theme')).toBe('dark');
  });

  it('shares one platform load between concurrent opens', async () => {
    const port = memoryPreferences();
    const loadAll = vi.spyOn(port, 'loadAll');
    const prefs = new Preferences(port);
    // The three calls share one pending promise; the later fourth call finds the values already
    // filled.
    await Promise.all([prefs.open(), prefs.open(), prefs.open()]);
    await prefs.open();
    expect(loadAll).toHaveBeenCalledTimes(1);
  });

  it('stores the empty text, removes for none, and shows a write before it persists', async () => {
    const port = memoryPreferences({ a: 'x' });
    const prefs = new Preferences(port);
    await prefs.open();
    // Not awaited on purpose: the copy changes before the first await, so the next line can read
    // it already.
    const write = prefs.setOrRemovePref('b', '');
    expect(prefs.readPref('b')).toBe('');
    await write;
    expect(port.data.get('b')).toBe('');
    await prefs.setOrRemovePref('a', null);
    expect(prefs.readPref('a')).toBeNull();
    expect(port.data.has('a')).toBe(false);
  });

  it('goes on with defaults in memory when the platform store cannot be opened', async () => {
    const port = memoryPreferences();
    port.loadAll = () => Promise.reject(new Error('disk gone'));
    const prefs = new Preferences(port);
    await prefs.open();
    expect(prefs.isOpen).toBe(true);
    expect(prefs.readPref('theme')).toBeNull();
    await prefs.setOrRemovePref('theme', 'dark');
    expect(prefs.readPref('theme')).toBe('dark');
  });

  it('fails the write task when the platform write fails, keeping the value in memory', async () => {
    const port = memoryPreferences();
    port.set = () => Promise.reject(new Error('full'));
    const prefs = new Preferences(port);
    await prefs.open();
    await expect(prefs.setOrRemovePref('k', 'v')).rejects.toThrow('full');
    // The copy is updated before the platform write and is not rolled back when that write
    // rejects.
    expect(prefs.readPref('k')).toBe('v');
  });

  it('reload sees what another worker wrote', async () => {
    const port = memoryPreferences();
    const ui = new Preferences(port);
    const task = new Preferences(port);
    await ui.open();
    await task.open();
    await task.setOrRemovePref('alerts_error', 'boom');
    // Each store holds its own copy, so a write through the other one stays unseen until a reload.
    expect(ui.readPref('alerts_error')).toBeNull();
    await ui.reload();
    expect(ui.readPref('alerts_error')).toBe('boom');
  });
});
