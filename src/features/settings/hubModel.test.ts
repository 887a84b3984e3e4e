/*
 * Checks the hub's entry lists, section count and row labels against real texts, so an expectation
 * is the wording on screen rather than a text key. The entry cases vary the admin flag and a
 * callback that tells which pages exist; the label cases vary the choice and, for languages, the
 * panel's locale.
 */
import { describe, expect, it } from 'vitest';
import { settingsTexts } from './texts';
import { HubTab, hubEntries, languageLabel, sectionCount, themeLabel, unlockLabel, type HubPageId } from './hubModel';

const t = settingsTexts.en;
const everything = () => true;
/**
 * Turns entries into titles, so one comparison covers which entries show, their order and their
 * wording.
 */
const titles = (tab: HubTab, admin: boolean, available: (page: HubPageId) => boolean = everything) =>
  hubEntries(tab, admin, available).map((e) => t[e.title]);

describe('hub entries', () => {
  it.each([
    [true, ['Firewall Status', 'Two-Factor Auth', 'Server Reboot', 'Kaltrex PW Reset', 'Server Time Zone', 'Backup & Restore', 'Account Setting'], 12],
    [false, ['Two-Factor Auth', 'Account Setting'], 7],
  ])('admin %s: the Settings tab in order, and the section count', (admin, expected, sections) => {
    expect(titles(HubTab.panel, admin)).toEqual(expected);
    // No app entry is admin-only, so these five appear in both cases: 7 + 5 = 12 for an admin, 2 +
    // 5 = 7 otherwise.
    expect(titles(HubTab.app, admin)).toEqual(['Appearance', 'Language', 'Security on this device', 'Servers', 'About & Legal']);
    expect(sectionCount(admin, everything)).toBe(sections);
  });

  it('hides the entries whose screen is not in this build, and counts only what is shown; the language sheet always exists', () => {
    const built = new Set<HubPageId>(['firewallStatus', 'appearance', 'servers']);
    const available = (page: HubPageId) => built.has(page);
    expect(titles(HubTab.panel, true, available)).toEqual(['Firewall Status']);
    expect(titles(HubTab.panel, false, available)).toEqual([]);
    expect(titles(HubTab.app, false, available)).toEqual(['Appearance', 'Language', 'Servers']);
    // One panel entry and three app entries, as "Language" counts without being in `built`.
    expect(sectionCount(true, available)).toBe(4);
    // "Language" skips the callback, so the count cannot fall below one.
    expect(sectionCount(false, () => false)).toBe(1);
  });
});

describe('languageLabel', () => {
  it.each([
    ['auto', 'fr', 'Same as panel · Français'],
    ['auto', 'zh-CN', 'Same as panel · 简体中文'],
    ['auto', 'en', 'Same as panel · English'],
    ['auto', 'de', 'Same as panel'],
    ['auto', null, 'Same as panel'],
    ['zh', 'fr', '简体中文'],
    ['es', null, 'Español'],
    ['de', 'fr', 'Same as panel'],
  ])('choice %s with panel language %s gives %s', (choice, panel, label) => {
    expect(languageLabel(choice, panel, t)).toBe(label);
  });

  it('follows the app language for its own words', () => {
    // Only the "same as panel" words are translated; the language keeps its own name.
    expect(languageLabel('auto', 'en', settingsTexts.es)).toBe('Igual que el panel · English');
  });
});

describe('labels', () => {
  it.each([
    ['system', 'System'],
    ['light', 'Light'],
    ['dark', 'Dark'],
  ] as const)('theme %s', (mode, label) => expect(themeLabel(mode, t)).toBe(label));

  it.each([
    ['pin', 'PIN on'],
    ['biometric', 'Fingerprint on'],
    ['none', 'Fingerprint off'],
  ] as const)('unlock mode %s', (mode, label) => expect(unlockLabel(mode, t)).toBe(label));
});
