/*
 * Pins down how panel data becomes phones, how the form's values become a request, and where the
 * panel's refusals appear. The reading tests start from raw JSON, so they cover the parsers along
 * with the counting and search built on them. The form tests mostly run the pure functions, and
 * the last group uses a real FormController to check the alias table.
 */
import { describe, expect, it } from 'vitest';
import { FormController } from '../../core/kit/form';
import { checkPhoneForm, phoneCapacity, phoneErrorAliases, phoneFormBody, phoneFormInitial } from './phoneForm';
import { canCopyPassword, filterPhones, phoneCounts, phoneFromJson, phonesReplyFromJson, sipBadge } from './records';

describe('Phone reading', () => {
  it('reads numbers sent as text and the defaults', () => {
    // Types are mixed on purpose: a numeric phone number becomes text, capacity "2" becomes a
    // number and "yes" counts as online.
    expect(phoneFromJson({ number: 4401, caller_id: '+1555', password: 'pw', account: 'A', capacity: '2', lock_type: '3', call_level: 5.0, online: 'yes' })).toEqual({
      number: '4401', callerId: '+1555', password: 'pw', account: 'A', capacity: 2, lockType: 3, callLevel: 5, online: true,
    });
    // An empty object must still give a full record, without undefined fields.
    expect(phoneFromJson({})).toEqual({ number: '', callerId: '', password: '', account: '', capacity: 0, lockType: 0, callLevel: 0, online: false });
  });

  // Without a host there is no badge, yet the port still falls back to 5060. A port sent as text
  // is read as a number.
  it.each([
    [{}, null, 5060],
    [{ sip: { host: 'sip.example' } }, 'sip.example:5060', 5060],
    [{ sip: { host: 'sip.example', port: '5080' } }, 'sip.example:5080', 5080],
  ])('reads the SIP of %j', (json, badge, port) => {
    const reply = phonesReplyFromJson(json);
    expect([sipBadge(reply), reply.sipPort]).toEqual([badge, port]);
  });

  // Two phones are online and two have a lock, one of them with type 6, which the form does not
  // offer; it must count as locked all the same.
  const phones = [
    phoneFromJson({ number: '4401', caller_id: '555', account: 'Bright', online: true }),
    phoneFromJson({ number: '5101', account: 'Harbor', lock_type: 2 }),
    phoneFromJson({ number: '6200', account: 'Harbor', lock_type: 6, online: true }),
  ];

  it('counts all phones', () => {
    expect(phoneCounts(phones)).toEqual({ all: 3, online: 2, offline: 1, locked: 2 });
  });

  // "harbor" matches despite its case, and "4401 555" takes its parts from the number and the
  // caller ID of one phone.
  it.each([
    ['', 3],
    ['harbor', 2],
    ['555', 1],
    ['4401 555', 1],
    ['zzz', 0],
  ])('search %j shows %i', (query, count) => {
    expect(filterPhones(phones, query)).toHaveLength(count);
  });

  it('offers copying only a password that exists', () => {
    expect(canCopyPassword(phoneFromJson({ password: 'x' }))).toBe(true);
    expect(canCopyPassword(phoneFromJson({ password: '' }))).toBe(false);
  });
});

describe('phone form', () => {
  // The "0" row guards against treating zero as missing.
  it.each([
    ['', 1],
    ['  ', 1],
    ['abc', 1],
    ['0', 0],
    ['12', 12],
    ['-3', 1],
  ])('capacity %j is sent as %i', (text, capacity) => {
    expect(phoneCapacity(text)).toBe(capacity);
  });

  it('prefills an edit: call level 0 is International, an unknown lock stays as it is', () => {
    const phone = phoneFromJson({ number: '6200', account: '', lock_type: 6, call_level: 0, capacity: 3 });
    expect(phoneFormInitial(phone)).toMatchObject({ lockType: '6', callLevel: '5', capacity: '3', customer: null });
    // Goes the full way from record to body: lock 6 survives, while level 0 leaves as "5".
    expect(phoneFormBody(phoneFormInitial(phone))).toMatchObject({ locktype: '6', clevel: '5' });
  });

  // The spaces around the number and caller ID disappear, but those in the password must stay, as
  // they may belong to it.
  it('sends every key exactly, the number twice and the password as typed', () => {
    const body = phoneFormBody({ number: ' 4499 ', callerId: ' 555 ', password: ' p w ', capacity: '', customer: 'Bright', lockType: '2', callLevel: '1' });
    expect(body).toEqual({ e164: '4499', phone: '4499', displaynum: '555', account: 'Bright', customer: 'Bright', password: ' p w ', capacity: 1, locktype: '2', clevel: '1' });
  });

  it('requires number, account and an untrimmed password', () => {
    // The errors use the request key "phone", not the field name "number"; the single space is
    // accepted as a password.
    expect(checkPhoneForm({ ...phoneFormInitial(null), password: ' ' }, 'Required')).toEqual({ phone: 'Required', customer: 'Required' });
    expect(checkPhoneForm({ ...phoneFormInitial(null), number: '1', customer: 'A' }, 'Required')).toEqual({ password: 'Required' });
  });
});

describe('phone form refusals', () => {
  // Each row holds the panel's errors, the expected field errors and the expected general line.
  // "clevel" has no alias and matches no shown field, so its text must land in the line and not
  // get lost.
  it.each<[Record<string, string>, Record<string, string>, string | null]>([
    [{ e164: 'This number is already in use' }, { number: 'This number is already in use' }, null],
    [{ account: 'Choose a customer account' }, { customer: 'Choose a customer account' }, null],
    [{ capacity: 'Capacity must be between 0 and 100' }, { capacity: 'Capacity must be between 0 and 100' }, null],
    [{ clevel: 'Unknown call level' }, {}, 'Unknown call level'],
  ])('errors %j land as %j, the line %j', (errors, fields, line) => {
    const form = new FormController({ initial: phoneFormInitial(null), submit: async () => ({ ok: false, message: '', errors }), aliases: phoneErrorAliases });
    // Announces the fields that can show an error, as the drawn form would; the two chip settings
    // are left out.
    for (const key of ['number', 'callerId', 'customer', 'password', 'capacity']) form.showField(key);
    form.refuse({ message: '', errors });
    expect([form.errors, form.message]).toEqual([fields, line]);
  });
});
