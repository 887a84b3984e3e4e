/*
 * Checks how AppSettings reads, stores and announces theme, accent and language, using preferences
 * held in memory. A helper seeds and opens the store but leaves load to the test, so that a
 * listener can be attached first. Mock listeners count the notifications, including those that
 * must not come.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences, Preferences } from '../core/preferences';
import { accentPresetByName } from '../core/theme';
import { AppSettings } from './settings';

async function settingsWith(stored: Record<string, string>) {
  const port = memoryPreferences(stored);
  const store = new Preferences(port);
  await store.open();
  const settings = new AppSettings(store);
  return { settings, port };
}

describe('AppSettings.load', () => {
  // Theme and accent must match exactly, so 'Dark' and 'teal' end at the defaults. The locale is
  // normalised first: ' ZH-Hant ' becomes 'zh', while 'pt' and 'en-US' come out as no code and
  // load as 'auto'.
  it.each([
    [{}, 'light', 'Blue', 'auto'],
    [{ theme: 'Dark' }, 'light', 'Blue', 'auto'],
    [{ theme: 'dark' }, 'dark', 'Blue', 'auto'],
    [{ theme: 'system' }, 'system', 'Blue', 'auto'],
    [{ accent: 'teal' }, 'light', 'Blue', 'auto'],
    [{ accent: 'Purple' }, 'light', 'Purple', 'auto'],
    [{ locale: ' ZH-Hant ' }, 'light', 'Blue', 'zh'],
    [{ locale: 'pt' }, 'light', 'Blue', 'auto'],
    [{ locale: '' }, 'light', 'Blue', 'auto'],
    [{ locale: 'en-US' }, 'light', 'Blue', 'auto'],
    [{ locale: 'fr' }, 'light', 'Blue', 'fr'],
  ])('%j loads as %s, %s, %s', async (stored, theme, accent, locale) => {
    const { settings } = await settingsWith(stored);
    const listener = vi.fn();
    settings.subscribe(listener);
    settings.load();
    expect([settings.themeMode, settings.accent.name, settings.localeChoice]).toEqual([theme, accent, locale]);
    // One load gives one notification, however many fields it changes, and also when the defaults
    // stay.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('AppSettings setters', () => {
  it('writes theme and accent', async () => {
    const { settings, port } = await settingsWith({});
    await settings.setThemeMode('dark');
    await settings.setAccent(accentPresetByName('Red'));
    expect(port.data.get('theme')).toBe('dark');
    expect(port.data.get('accent')).toBe('Red');
  });

  // Starting from a stored 'fr' makes the missing key proof of a removal, not of a write that
  // never happened.
  it.each(['auto', 'de', ''])('choosing %j leaves auto and removes the key', async (code) => {
    const { settings, port } = await settingsWith({ locale: 'fr' });
    settings.load();
    await settings.setLocaleChoice(code);
    expect(settings.localeChoice).toBe('auto');
    expect(port.data.has('locale')).toBe(false);
  });

  it('a fixed choice stores the panel language silently; auto follows it', async () => {
    const { settings } = await settingsWith({ locale: 'fr' });
    settings.load();
    const listener = vi.fn();
    settings.subscribe(listener);
    settings.setPanelLanguage('en');
    settings.setPanelLanguage('es');
    // The panel language is remembered although the fixed 'fr' hides it; the effective locale is
    // the same before and after, hence no notification.
    expect(settings.panelLocale).toBe('es');
    expect(listener).not.toHaveBeenCalled();
    expect(settings.effectiveLocale()).toBe('fr');
    await settings.setLocaleChoice('auto');
    // Going to 'auto' has notified already, so the count is reset to measure only the step from
    // 'es' to 'zh'.
    listener.mockClear();
    settings.setPanelLanguage('zh-CN');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(settings.effectiveLocale()).toBe('zh');
  });

  it('an empty panel language at start with none stored does not notify', async () => {
    const { settings } = await settingsWith({});
    const listener = vi.fn();
    settings.subscribe(listener);
    settings.setPanelLanguage('');
    // 'en-GB' normalises to no code, just like the empty string, so the panel locale stays null.
    settings.setPanelLanguage('en-GB');
    expect(listener).not.toHaveBeenCalled();
    expect(settings.effectiveLocale()).toBeNull();
  });
});
