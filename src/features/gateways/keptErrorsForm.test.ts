/*
 * Exercises the forms whose errors outlive typing: the gateway form, a plain form with one field,
 * and the form of the address and priority sheets. The submit functions are stubs that resolve to
 * a prepared reply, so a case drives a form into a local check or a panel refusal and then reads
 * what it holds. No session or rendering is involved; the values and errors are read straight from
 * the form.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResult } from '../api/requests';
import { gatewayFormErrorAliases, initialGatewayFormValues, type GatewayFormValues } from './gatewayForm';
import { GatewayFormController, KeptErrorsForm, SingleFieldForm } from './keptErrorsForm';

/**
 * With no arguments this is a refusal that names no field and gives no message, enough for cases
 * where only the sending or the typing matters.
 */
const refused = (errors: Record<string, string>, message = ''): ApiResult => ({ ok: false, message, errors, sip: null });

function gatewayForm(reply: ApiResult = refused({})) {
  const sent: GatewayFormValues[] = [];
  const form = new GatewayFormController({
    initial: initialGatewayFormValues(null),
    aliases: gatewayFormErrorAliases,
    // A blank name fails here, so the values do not reach submit and sent stays empty.
    validate: (values): Record<string, string> => (values.name.trim() === '' ? { name: 'Required' } : {}),
    submit: async (values) => {
      sent.push(values);
      return reply;
    },
  });
  // These are the form's own keys. A refusal under the panel's key ip has to pass through the
  // aliases before it can show under ipList.
  for (const key of ['name', 'ipList', 'capacity', 'priority', 'port']) form.showField(key);
  return { form, sent };
}

describe('gateway form while typing', () => {
  it('keeps a local check message under its field until the next submit', async () => {
    const { form, sent } = gatewayForm();
    await form.submit();
    expect(form.errorOf('name')).toBe('Required');
    form.set('name', 'NW-SIP-03');
    expect(form.errorOf('name')).toBe('Required');
    // The second submit checks again: the name now passes, the old message goes and the stub gets
    // its first values. Its refusal names no field, hence null below.
    await form.submit();
    expect(form.errorOf('name')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it("keeps the panel's errors while values are typed", async () => {
    const { form } = gatewayForm(refused({ ip: 'Address already used by HARBOR-PBX' }));
    form.set('name', 'NEW-GW');
    await form.submit();
    form.set('ipList', '203.0.113.99');
    form.set('capacity', '40');
    expect(form.errorOf('ipList')).toBe('Address already used by HARBOR-PBX');
  });

  it('drops the errors when the caller clears them, as a change of gateway type does', async () => {
    const { form } = gatewayForm(refused({ ip: 'Bad address' }));
    form.set('name', 'NEW-GW');
    await form.submit();
    // Typing does not clear errors in this form, so a caller that wants them gone assigns an empty
    // map itself.
    form.errors = {};
    form.set('registerType', '1');
    expect(form.errors).toEqual({});
  });

  // The three digit fields drop every other character, so "-5" holds "5" and the sign is lost. The
  // name and password rows show that other text keeps its blanks.
  it.each([
    ['capacity', '1a2', '12'],
    ['priority', '-5', '5'],
    ['port', ' 50 60 ', '5060'],
    ['name', 'NW 1', 'NW 1'],
    ['password', ' pa55 word ', ' pa55 word '],
  ] as const)('%s typed as %j holds %j', (key, typed, held) => {
    const { form } = gatewayForm();
    form.set(key, typed);
    expect(form.values[key]).toBe(held);
  });
});

describe('single-field sheet form', () => {
  it('keeps the error under the field while the user types', async () => {
    const form = new KeptErrorsForm<{ value: string }, ApiResult>({
      initial: { value: '' },
      validate: ({ value }): Record<string, string> => (value === '' ? { value: 'Enter a number' } : {}),
      submit: async () => refused({}, 'Priority is locked'),
    });
    form.showField('value');
    // The empty value fails the local check, so the stub's "Priority is locked" plays no part in
    // the message expected below.
    await form.submit();
    form.set('value', '7');
    expect(form.errorOf('value')).toBe('Enter a number');
  });
});

describe('address and priority sheets', () => {
  function sheet(reply: ApiResult) {
    const form = new SingleFieldForm<ApiResult>({ initial: { value: '10.0.0.1' }, submit: async () => reply, aliases: { remoteips: 'value', ip: 'value' } });
    form.showField('value');
    return form;
  }

  // In the first row no field error exists, so refuse moves the message under value. In the second
  // the alias has already filled value, and the address error wins over the general message.
  it.each([
    ['a refusal with its message only', refused({}, 'A dynamic gateway registers its own address'), 'A dynamic gateway registers its own address'],
    ['a refusal under the address key', refused({ remoteips: 'Not a valid IPv4 address: 10.0.0' }, 'Check the highlighted fields'), 'Not a valid IPv4 address: 10.0.0'],
  ])('shows %s under the field', async (_name, reply, shown) => {
    const form = sheet(reply);
    expect(await form.submit()).toBeNull();
    expect(form.errorOf('value')).toBe(shown);
    expect(form.message).toBeNull();
  });
});
