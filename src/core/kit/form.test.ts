/*
 * Checks how a FormController carries a submit through: local checks first, then the request, then
 * either the accepted reply or a refusal sorted into field errors and a form message. Where a
 * refusal lands depends on which fields were registered with `showField`, so the tests do that
 * before submitting. Submits that must be caught halfway use a deferred promise, which holds the
 * form busy until the test resolves it. The wording of a refusal is also tested on its own through
 * `refusalMessage`.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../apiError';
import { FormController, refusalMessage, type SubmitReply } from './form';
import { deferred, fakeClock } from './testing';

interface Values {
  name: string;
  ips: string;
}

const reply = (ok: boolean, message = '', errors: Record<string, string> = {}): SubmitReply => ({ ok, message, errors });

/**
 * Builds a form that is ready to be sent: its fields count as shown and `name` is filled in. With
 * the empty initial name the local check would fail and `submit` would never be reached.
 */
function form(submit: (values: Values) => Promise<SubmitReply>, shown: string[] = ['name', 'ips']) {
  const f = new FormController<Values>({
    initial: { name: '', ips: '' },
    submit,
    aliases: { remoteips: 'ips' },
    // An empty record means the values pass. The name is trimmed first, so one of only spaces
    // counts as missing.
    validate: (v): Record<string, string> => (v.name.trim() === '' ? { name: 'Required' } : {}),
    clock: fakeClock(),
  });
  for (const key of shown) f.showField(key);
  f.set('name', 'gw1');
  return f;
}

describe('FormController', () => {
  // Errors for shown fields go to those fields, after aliases are applied, so `remoteips` ends up
  // under `ips`. Errors for unshown keys would be lost to the user, so they are joined into the
  // form's message, one per line. Once a shown field has its error the general message is dropped:
  // "x" disappears, while "Too big" for the unshown `capacity` stays.
  it.each<[string, SubmitReply, Record<string, string>, string | null]>([
    ['errors on shown fields', reply(false, 'Invalid', { name: 'Name taken' }), { name: 'Name taken' }, null],
    ['an alias lands on its field', reply(false, '', { remoteips: 'Bad address' }), { ips: 'Bad address' }, null],
    ['only unshown keys: the message and those errors', reply(false, 'Check the form', { capacity: 'Too big' }), {}, 'Check the form\nToo big'],
    ['only unshown keys, no message: the errors joined', reply(false, '', { capacity: 'Too big', registerType: 'Unknown' }), {}, 'Too big\nUnknown'],
    ['an empty message and no errors: the generic text', reply(false, '  '), {}, 'The panel refused the request'],
    ['a failure behind it: its text in the app language', { ...reply(false, 'Request failed (500)'), cause: new ApiError('http_500', 'Request failed (500)', 500) }, {}, 'Request failed (500)'],
    ['shown and unshown: fields, and the rest still read', reply(false, 'x', { name: 'Name taken', capacity: 'Too big' }), { name: 'Name taken' }, 'Too big'],
  ])('a refusal with %s', async (_case, refusal, errors, message) => {
    const f = form(async () => refusal);
    expect(await f.submit()).toBeNull();
    expect([f.errors, f.message, f.busy]).toEqual([errors, message, false]);
  });

  it('runs the local checks first and sends nothing when one fails', async () => {
    const submit = vi.fn(async () => reply(true));
    const f = form(submit);
    f.set('name', '  ');
    expect(await f.submit()).toBeNull();
    expect([f.errors, submit.mock.calls.length]).toEqual([{ name: 'Required' }, 0]);
    f.set('name', 'ok');
    // Editing the field clears its error without another submit.
    expect(f.errors).toEqual({});
  });

  it('keeps the panel’s last message when a later local check fails', async () => {
    const f = form(async () => reply(false, 'Account locked'));
    await f.submit();
    f.set('name', ' ');
    await f.submit();
    // The second submit stops at the local check, so no new answer exists to replace the message
    // of the first.
    expect([f.errors, f.message]).toEqual([{ name: 'Required' }, 'Account locked']);
  });

  it('turns a throw into the form’s error', async () => {
    const f = form(async () => {
      throw new ApiError('timeout', 'The server did not answer in time');
    });
    // The promise resolves to null rather than rejecting, so a caller needs no catch of its own,
    // and the form is free for another try.
    expect(await f.submit()).toBeNull();
    expect([f.message, f.busy]).toEqual(['The server did not answer in time', false]);
  });

  it('blocks a second submit and edits while busy, and gives the accepted reply', async () => {
    const pending = deferred<SubmitReply>();
    const submit = vi.fn(() => pending.promise);
    const f = form(submit);
    const first = f.submit();
    expect(f.busy).toBe(true);
    expect(await f.submit()).toBeNull();
    // This edit has to be ignored while the request is under way; the name read at the end is
    // still "gw1".
    f.set('name', 'changed');
    pending.resolve(reply(true, 'Saved'));
    expect(await first).toEqual(reply(true, 'Saved'));
    expect([submit.mock.calls.length, f.values.name, f.busy]).toEqual([1, 'gw1', false]);
  });

  it('a reply after dispose changes nothing', async () => {
    const pending = deferred<SubmitReply>();
    const f = form(() => pending.promise);
    const result = f.submit();
    // Disposing comes before the reply arrives, as when a sheet closes during a request. The late
    // refusal must not write its message.
    f.dispose();
    pending.resolve(reply(false, 'late'));
    expect(await result).toBeNull();
    expect(f.message).toBeNull();
  });
});

describe('refusalMessage', () => {
  // The sources are tried in order: a failure behind the refusal wins over the message "x", then
  // comes the message, then the named errors, then the generic text. A message of only spaces
  // counts as none, and the empty error for `name` is left out of the joined text.
  it.each<[string, SubmitReply, string]>([
    ['the panel’s message', reply(false, 'Backup in use', { password: 'Wrong' }), 'Backup in use'],
    ['no message: the errors it named', reply(false, ' ', { password: 'Wrong password', name: '' }), 'Wrong password'],
    ['nothing at all: the generic text', reply(false, ''), 'The panel refused the request'],
    ['a failure behind it, translated', { ...reply(false, 'x'), cause: new ApiError('timeout', 'x') }, 'The server did not answer in time'],
  ])('%s', (_case, refusal, text) => {
    expect(refusalMessage(refusal)).toBe(text);
  });
});

describe('a form that keeps its errors while the user types', () => {
  it('replaces them only at the next submit', async () => {
    const f = new FormController<{ name: string }>({
      initial: { name: 'gw' },
      keepErrorsWhileTyping: true,
      // The refusal is the same for any value, so only the handling of typing decides whether the
      // error is still there after the edit.
      submit: async () => ({ ok: false, message: '', errors: { name: 'Name taken' } }),
    });
    f.showField('name');
    await f.submit();
    f.set('name', 'gw2');
    expect([f.values.name, f.errors]).toEqual(['gw2', { name: 'Name taken' }]);
  });
});

// With `messageField` set, text that would have become the form's message goes under that field,
// and the message stays null. "Check" and the unshown memo error become "Check\nToo long" under
// `name`. An error of the field's own takes precedence, and "Check" is then not shown.
describe('a form whose refusals without a field error go under one field', () => {
  it.each<[string, SubmitReply, Record<string, string>, string | null]>([
    ['a message alone', reply(false, 'A group of that name exists'), { name: 'A group of that name exists' }, null],
    ['errors under unshown keys', reply(false, 'Check', { memo: 'Too long' }), { name: 'Check\nToo long' }, null],
    ['nothing said', reply(false, ''), { name: 'The panel refused the request' }, null],
    ['its own field error', reply(false, 'Check', { name: 'Name taken' }), { name: 'Name taken' }, null],
  ])('puts %s under the field', async (_case, refusal, errors, message) => {
    const f = new FormController<{ name: string }>({ initial: { name: 'g' }, messageField: 'name', submit: async () => refusal });
    f.showField('name');
    await f.submit();
    expect([f.errors, f.message]).toEqual([errors, message]);
  });
});
