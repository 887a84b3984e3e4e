/*
 * Checks the plain functions behind the rate screens by feeding them small literal inputs. Panel
 * JSON goes through the readers in records.ts first, and the resulting groups and rates then feed
 * the figures, search, titles, pager and form checks, so a change in a reader's defaults can break
 * tests further down. The form tests follow a rate from prefilled text through validation to the
 * request body, then take a refusal back to the fields. Most cases are tables in which one row
 * stands for one rule.
 */
import { describe, expect, it } from 'vitest';
import { JsonDouble } from '../../core/json';
import { ratesQuery } from './api';
import { FormController } from '../../core/kit/form';
import { addRateBody, checkRateForm, rateErrorAliases, rateFormInitial, updateRateBody, withAreaFirst } from './rateForm';
import {
  filterRateGroups,
  openableGroupId,
  pagerOf,
  plainNumberText,
  rateFromJson,
  rateGroupFromJson,
  rateGroupsFigures,
  rateGroupsReplyFromJson,
  ratesPageFromJson,
  rateSubject,
  rateTitle,
} from './records';

describe('RateGroup reading and figures', () => {
  it('keeps the id as text and reads the defaults', () => {
    // The two conversions run in opposite directions: the numeric id 17 becomes text, while the
    // count sent as the text "250" becomes a number.
    expect(rateGroupFromJson({ id: 17, name: 'Std', memo: 'm', rates: '250' })).toEqual({ id: '17', name: 'Std', memo: 'm', rates: 250 });
    expect(rateGroupFromJson({})).toEqual({ id: '', name: '', memo: '', rates: 0 });
  });

  // Builds the reply through the real reader. The total is passed separately from the counts
  // because the average divides the panel's total, not the sum of the rows.
  const groups = (counts: number[], total: number) => rateGroupsReplyFromJson({ groups: counts.map((rates, i) => ({ id: i + 1, name: `G${i}`, rates })), rates: total });

  // The average rounds halves up for positive totals: 10 over 3 groups is 3.33 and gives 3, while
  // 5 over 2 is 2.5 and gives 3. With no groups the division is skipped, so the figure is "0" and
  // not NaN.
  it.each([
    [[], 0, { groups: '0', totalRates: '0', largest: '0', average: '0' }],
    [[2, 3, 5], 10, { groups: '3', totalRates: '10', largest: '5', average: '3' }],
    [[1, 4], 5, { groups: '2', totalRates: '5', largest: '4', average: '3' }],
    [[1250, 0], 1250, { groups: '2', totalRates: '1,250', largest: '1,250', average: '625' }],
  ])('groups %j with total %i give %j', (counts, total, figures) => {
    expect(rateGroupsFigures(groups(counts, total))).toEqual(figures);
  });

  // Signs, decimals and letters fail the digits-only pattern after trimming. "0" passes that
  // pattern and is turned away by the later check that the value is above zero.
  it.each([
    ['17', 17],
    [' 8 ', 8],
    ['0', null],
    ['-3', null],
    ['1.5', null],
    ['abc', null],
    ['', null],
  ])('id %j opens as %j', (id, opened) => {
    expect(openableGroupId(id)).toBe(opened);
  });

  // The search text is name, one space, memo. "Standard-USD " therefore matches on the joining
  // space and "standard-usd r" runs across into the memo, but "retail " finds nothing because no
  // space follows the memo.
  it.each([
    ['usd', ['Standard-USD', 'EU']],
    ['Standard-USD ', ['Standard-USD']],
    ['retail ', []],
    ['standard-usd r', ['Standard-USD']],
    ['zz', []],
  ])('filter %j shows %j', (query, names) => {
    const list = [rateGroupFromJson({ name: 'Standard-USD', memo: 'retail' }), rateGroupFromJson({ name: 'EU', memo: 'bills in USD' })];
    expect(filterRateGroups(list, query).map((g) => g.name)).toEqual(names);
  });
});

describe('Rate reading', () => {
  // The price must keep its trailing zero: "0.0150" read as a number would come back as "0.015" in
  // the form.
  it('reads a rate with the price as text and the defaults', () => {
    expect(rateFromJson({ id: '9', prefix: '00', area: '4420', type_label: 'Net', rate: '0.0150', type: 1, lock: '1', period: 60 })).toEqual({
      id: 9, prefix: '00', area: '4420', typeLabel: 'Net', rate: '0.0150', type: 1, lock: 1, period: 60, periodText: '60',
    });
    expect(rateFromJson({})).toMatchObject({ id: 0, rate: '', type: 0, lock: 0, period: 1, periodText: '1' });
  });

  // The fallback name applies only when the reply's group has no name key at all; a name that is
  // present wins over it, as "New" does over "Std".
  it('reads a page without page and pages as page 1 of 1, and the group name fallback', () => {
    expect(ratesPageFromJson({}, 'Std')).toEqual({ rates: [], groupName: 'Std', total: 0, matched: 0, page: 1, pages: 1, liveCalls: 0, canEdit: false });
    expect(ratesPageFromJson({ group: { name: 'New' }, calls: 3, can_edit: true }, 'Std')).toMatchObject({ groupName: 'New', liveCalls: 3, canEdit: true });
  });

  it('titles a rate without prefix by its area', () => {
    const bare = rateFromJson({ prefix: '', area: '1212' });
    const full = rateFromJson({ prefix: '9', area: '3314' });
    expect([rateTitle(bare), rateSubject(bare), rateTitle(full), rateSubject(full)]).toEqual(['1212', '1212', '9', '9 · 3314']);
  });

  // A null target means there is no page to load in that direction, so page 1 of 3 offers only 2
  // and page 3 of 3 offers only 2 as well.
  it.each([
    [1, 1, { shown: false, previous: null, next: null }],
    [1, 3, { shown: true, previous: null, next: 2 }],
    [2, 3, { shown: true, previous: 1, next: 3 }],
    [3, 3, { shown: true, previous: 2, next: null }],
  ])('page %i of %i has pager %j', (page, pages, pager) => {
    expect(pagerOf(page, pages)).toEqual(pager);
  });

  // JavaScript prints 1e21 and 1e-7 with an exponent. The large one is written out through BigInt,
  // the small one through 20 fixed decimals with the trailing zeros cut off.
  it.each([
    [0, '0'],
    [1e21, '1000000000000000000000'],
    [1e-7, '0.0000001'],
    [2.5, '2.5'],
  ])('writes %s in plain digits as %j', (value, text) => {
    expect(plainNumberText(value)).toBe(text);
  });
});

describe('rate form', () => {
  // Text such as "1.25" is kept as sent, while numbers and a wrapped JsonDouble are read as a
  // number first and then written out. A missing period falls back to 1.
  it.each<[unknown, string]>([
    [60, '60'],
    [1.5, '1.5'],
    [1000, '1000'],
    [1.25, '1.25'],
    [new JsonDouble(60), '60'],
    ['1.25', '1.25'],
    [undefined, '1'],
  ])('prefills the billing cycle of period %j as %j', (period, text) => {
    expect(rateFormInitial(rateFromJson({ id: 1, period: period as never })).period).toBe(text);
  });

  // Code 0 is shown as choice "5", which is also the choice for a new rate. A code such as 7 must
  // survive the prefill, or saving an untouched form would change the rate's type.
  it('prefills the type: 0 is International, an unknown code stays', () => {
    expect(rateFormInitial(rateFromJson({ type: 0 })).rateType).toBe('5');
    expect(rateFormInitial(rateFromJson({ type: 7 })).rateType).toBe('7');
    expect(rateFormInitial(null)).toEqual({ prefix: '', area: '', billRate: '', period: '1', lockType: '0', rateType: '5' });
  });

  const t = { areaRequired: 'Area prefix is required', invalidRate: 'Enter a valid billing rate' };
  // Each row overrides only the fields named, on top of a blank form. A price of zero is valid,
  // while negative, non-numeric and empty prices are refused; an area of only spaces counts as
  // missing.
  it.each([
    [{ area: '44', billRate: '0' }, {}],
    [{ area: '44', billRate: '0.0125' }, {}],
    [{ area: ' ', billRate: '-1' }, { area: t.areaRequired, rate: t.invalidRate }],
    [{ area: '44', billRate: 'cheap' }, { rate: t.invalidRate }],
    [{ area: '44', billRate: '' }, { rate: t.invalidRate }],
  ])('checks %j', (v, errors) => {
    expect(checkRateForm({ ...rateFormInitial(null), ...v }, t)).toEqual(errors);
  });

  // Entries and keys are compared as arrays because toEqual on plain objects ignores key order.
  // The two bodies also name the same fields differently: ratePrefix and areaPrefix when adding,
  // feeprefix and areacode when updating.
  it('builds the add and update bodies in order, an empty cycle as "1"', () => {
    const values = { prefix: ' 9 ', area: ' 44 ', billRate: ' 0.01 ', period: ' ', lockType: '1', rateType: '2' };
    const add = addRateBody(17, values);
    expect(Object.entries(add)).toEqual([
      ['lockType', '1'], ['authType', '2'], ['billRate', '0.01'], ['period', '1'], ['feeRateGroupId', 17], ['ratePrefix', '9'], ['areaPrefix', '44'],
    ]);
    expect(Object.keys(updateRateBody(5, values))).toEqual(['lockType', 'authType', 'billRate', 'period', 'feeRateId', 'feeprefix', 'areacode']);
  });

  // Both areaPrefix and areacode land on the area field, and areaPrefix wins when both arrive. An
  // error for feeRateGroupId has no field to sit under, so its text takes the message line, even
  // over a general message.
  it.each<[string, Record<string, string>, Record<string, string>, string | null]>([
    ['', { areaPrefix: 'a', areacode: 'b', billRate: 'r' }, { area: 'a', billRate: 'r' }, null],
    ['', { areacode: 'b' }, { area: 'b' }, null],
    ['Please correct the form', { billRate: 'r', feeRateGroupId: 'g' }, { billRate: 'r' }, 'g'],
    ['', { feeRateGroupId: 'Unknown group' }, {}, 'Unknown group'],
    ['Rate group not found', {}, {}, 'Rate group not found'],
  ])('a refusal (message %j, errors %j) lands as %j with the line %j', (message, errors, fields, line) => {
    // The refusal is handed in directly, without a submit. Only the four fields registered with
    // showField count as visible, which is what pushes the group error out to the message line.
    const form = new FormController({ initial: rateFormInitial(null), submit: async () => ({ ok: false, message, errors }), aliases: rateErrorAliases });
    for (const key of ['prefix', 'area', 'billRate', 'period']) form.showField(key);
    form.refuse({ message, errors: withAreaFirst(errors) });
    expect([form.errors, form.message]).toEqual([fields, line]);
  });

  // Ids and page numbers go out as text, and an empty search must leave the q key out entirely,
  // not send it blank.
  it('asks for q only with a search', () => {
    expect(ratesQuery(17, 2, '')).toEqual({ id: '17', page: '2', per: '100' });
    expect(ratesQuery(17, 1, '44')).toEqual({ id: '17', page: '1', per: '100', q: '44' });
  });
});
