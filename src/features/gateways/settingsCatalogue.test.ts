/*
 * Covers the settings catalogue together with the value helpers that work on its entries. The
 * catalogue is built once per gateway kind from the English texts, and the cases look entries up
 * by key to check order, kind, options and hints. The remaining cases follow a value from the
 * panel's loose JSON to what is shown, and from an edit to the body that is saved. The helpers
 * return new values and keep no state, so the cases do not depend on each other's order.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../core/json';
import { gatewaySettingsCatalogue, SettingKind } from './settingsCatalogue';
import {
  addListEntries,
  additionalSettingsBody,
  codecsOf,
  codecsToAdd,
  moveCodecUp,
  readNumberSetting,
  removeCodecAt,
  selectShown,
  settingValueToList,
  switchesOn,
  toggleShown,
} from './settingValues';
import { gatewaySettingsTexts } from './settingsTexts';

const routing = gatewaySettingsCatalogue(gatewaySettingsTexts.en, true);
const mapping = gatewaySettingsCatalogue(gatewaySettingsTexts.en, false);
/**
 * Flattens the sections in order, so comparing two results checks the order of the keys as well as
 * their presence.
 */
const keys = (sections: typeof routing) => sections.flatMap((section) => section.settings.map((setting) => setting.key));
/**
 * Routing entries are searched first, so a key both kinds share comes from the routing catalogue
 * and a mapping-only key from the second. A misspelt key gives undefined despite the assertion,
 * and the test then fails where the entry is used.
 */
const setting = (key: string) => [...routing, ...mapping].flatMap((s) => s.settings).find((s) => s.key === key)!;

describe('gatewaySettingsCatalogue', () => {
  it.each([
    ['routing', routing, [5, 5, 5, 2, 7, 7]],
    ['mapping', mapping, [5, 5, 5, 2, 7, 9]],
  ])('%s has its sections in order', (_name, sections, counts) => {
    expect(sections.map((section) => section.title)).toEqual(['Basic', 'Codec', 'Number / E164 checks', 'Rewrite rules', 'Media / DTMF', 'SIP']);
    // The counts are per section after filtering. Only the last one differs: SIP keeps 7 entries
    // for routing and 9 for mapping, which gives the totals of 31 and 33 checked below.
    expect(sections.map((section) => section.settings.length)).toEqual(counts);
  });

  it('keeps each kind to its own entries', () => {
    for (const key of ['firstRoutePolicy', 'sipPrivacySupport', 'calloutCallerPrefixes']) expect(keys(routing)).not.toContain(key);
    for (const key of ['leastCostRouting', 'sipPrivacy', 'rewriteRulesInCaller']) expect(keys(mapping)).not.toContain(key);
    // Counting through a Set also catches duplicates: a key listed twice for one kind would make
    // the size fall short of the section counts.
    expect(new Set(keys(routing)).size).toBe(31);
    expect(new Set(keys(mapping)).size).toBe(33);
  });

  it.each([
    ['maxCallDurationUpper', SettingKind.number, 'seconds'],
    ['sipCodecs', SettingKind.codecs, null],
    ['callerAllowLength', SettingKind.text, 'e.g. 10-13'],
    ['calleeAllowLength', SettingKind.text, 'e.g. 10-13'],
    ['callinCallerPrefixes', SettingKind.list, null],
    ['rewriteRulesOutCallee', SettingKind.list, 'One rule per entry, e.g. 44:0 replaces a leading 44 with 0.'],
    ['sipT38', SettingKind.toggle, null],
    ['dtmfSendPayloadTypeSip', SettingKind.number, null],
  ])('%s is a %s entry with hint %j', (key, kind, hint) => {
    expect(setting(key)).toMatchObject({ kind, hint });
  });

  it('gives select options with their panel values', () => {
    expect(setting('dtmfReceiveMethod').options).toEqual([
      { value: 0, label: 'All' },
      { value: 10, label: 'RFC2833' },
      { value: 20, label: 'Signaling' },
      { value: 30, label: 'Off' },
    ]);
    expect(setting('sipG723Annexa').options.map((o) => o.label)).toEqual(['Auto', 'yes', 'no', 'None', 'Passthrough']);
  });

  it('follows the language except for the fixed labels', () => {
    const french = gatewaySettingsCatalogue(gatewaySettingsTexts.fr, true);
    const frSetting = (key: string) => french.flatMap((s) => s.settings).find((s) => s.key === key)!;
    expect(frSetting('sipT38').label).toBe('Autoriser T.38');
    expect(frSetting('sipPrivacy').label).toBe('Privacy');
    expect(frSetting('sipG729Annexb').label).toBe('G729 annexb');
    expect(french[5].title).toBe('SIP');
    // The route policies are mapping-only, so the mapping catalogue has to be built here. Their
    // labels must stay the same English words in each of these languages.
    for (const texts of [gatewaySettingsTexts.es, gatewaySettingsTexts.fr, gatewaySettingsTexts.zh]) {
      const mappingIn = gatewaySettingsCatalogue(texts, false).flatMap((s) => s.settings);
      for (const key of ['firstRoutePolicy', 'secondRoutePolicy']) {
        expect(mappingIn.find((s) => s.key === key)!.options.map((o) => o.label)).toEqual(['None', 'Connected ratio', 'Lowest rate per second']);
      }
    }
    expect(keys(french)).toEqual(keys(routing));
  });
});

describe('values by kind', () => {
  // The value 5 is no option, so it is shown as itself and marked unknown. Missing and unreadable
  // values both fall back to the first option, 0, and count as known.
  it.each([
    ['10', 10, true],
    [10, 10, true],
    [5, 5, false],
    [undefined, 0, true],
    ['junk', 0, true],
  ])('dtmfReceiveMethod %j shows %i (known %s)', (value, shown, known) => {
    expect(selectShown(setting('dtmfReceiveMethod'), value)).toEqual({ value: shown, known });
  });

  it.each([
    ['1', true],
    ['yes', true],
    ['on', true],
    [1, true],
    [true, true],
    ['0', false],
    ['off', false],
    [undefined, false],
  ])('toggle %j is on: %s', (value, on) => {
    expect(toggleShown(value)).toBe(on);
  });

  // A comma splits text but not an item of a JSON list: 'a,b' inside an array stays one entry,
  // while '44:0, 447' becomes two. A bare number is read as text first, so 12 gives one entry.
  it.each([
    [['44:0', ' 447 '], ['44:0', '447']],
    ['44:0, 447', ['44:0', '447']],
    ['', []],
    [undefined, []],
    [null, []],
    [[' ', 'a'], ['a']],
    [['a,b', ' c '], ['a,b', 'c']],
    [12, ['12']],
  ])('list %j reads as %j', (value, entries) => {
    expect(settingValueToList(value)).toEqual(entries);
  });

  it.each([
    [['G729', 'G711A'], ['G729', 'G711A']],
    ['G729,G711A', ['G729', 'G711A']],
    ['G729, OPUS ', ['G729', 'OPUS']],
    [undefined, []],
  ])('codecs %j read as %j', (value, codecs) => {
    expect(codecsOf(value)).toEqual(codecs);
  });

  // The whole-number check runs before the comparison with the panel's text, so '0300' is a set to
  // 300. The comparison matters only for text that is no whole number: an empty field is unchanged
  // when the panel sent nothing, but invalid when it sent 60.
  it.each([
    ['0300', '60', { kind: 'set', value: 300 }],
    ['12', '60', { kind: 'set', value: 12 }],
    ['-1', '60', { kind: 'set', value: -1 }],
    ['12a', '60', { kind: 'invalid' }],
    ['10-13', '60', { kind: 'invalid' }],
    ['1e3', '60', { kind: 'invalid' }],
    ['', '60', { kind: 'invalid' }],
    ['', '', { kind: 'unchanged' }],
    [' x ', 'x', { kind: 'unchanged' }],
  ])('number %j (panel %j): %j', (text, original, edit) => {
    expect(readNumberSetting(text, original)).toEqual(edit);
  });

  it('counts the toggles that are on', () => {
    // Three toggles read as on: sipT38, sipTimer and feerateRestrict. sip100Rel is off, and
    // sipCodecs is skipped because its kind is not toggle, whatever its value.
    const values: Record<string, unknown> = { sipT38: 'yes', sipTimer: 1, sip100Rel: false, feerateRestrict: true, sipCodecs: ['x'] };
    expect(switchesOn(routing, (key) => values[key])).toBe(3);
  });
});

describe('saving and editors', () => {
  it('sends the gateway and only the changed keys', () => {
    const changes = new Map<string, JsonValue>([
      ['sipT38', false],
      ['sipCodecs', ['G729', 'G711A']],
    ]);
    expect(additionalSettingsBody({ kind: 'routing', name: 'R 1' }, changes)).toEqual({ kind: 'routing', name: 'R 1', sipT38: false, sipCodecs: ['G729', 'G711A'] });
  });

  // Duplicates are matched exactly and against entries added in the same call: the second a is
  // dropped, while B is kept beside b.
  it.each([
    [['b'], 'a, b, a, , c', ['b', 'a', 'c']],
    [['b'], 'B', ['b', 'B']],
    [[], '  ', []],
    [['x'], ' y ', ['x', 'y']],
  ])('%j plus %j gives %j', (entries, text, next) => {
    expect(addListEntries(entries, text)).toEqual(next);
  });

  it('moves, removes and offers codecs', () => {
    expect(moveCodecUp(['G711A', 'G729'], 1)).toEqual(['G729', 'G711A']);
    // Index 0 has nothing above it, so the list comes back in its old order instead of wrapping
    // round.
    expect(moveCodecUp(['G711A', 'G729'], 0)).toEqual(['G711A', 'G729']);
    expect(removeCodecAt(['G711A', 'G729', 'OPUS'], 1)).toEqual(['G711A', 'OPUS']);
    // The offer follows the order of gatewayCodecs, not the order in which codecs were chosen or
    // removed.
    expect(codecsToAdd(['G711A', 'OPUS'])).toEqual(['G729', 'G711U', 'G723', 'GSM', 'iLBC', 'G722', 'AMR', 'AMR-WB']);
    expect(codecsToAdd(['G729', 'G711A', 'G711U', 'G723', 'GSM', 'iLBC', 'G722', 'OPUS', 'AMR', 'AMR-WB'])).toEqual([]);
  });
});
