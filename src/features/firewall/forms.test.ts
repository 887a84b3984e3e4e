/*
 * Checks how the rule form and the SIP port form treat local errors, panel refusals and typing.
 * Each test builds a form over a session that gives one fixed reply, submits it and looks at the
 * field errors, the form message and the requests made. Fields are announced with `showField`
 * where it matters which errors have a place on the screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../api/requests';
import type { FirewallSession } from './api';
import { portFormController, ruleFormController } from './forms';
import { readFirewallRule } from './records';

const refused = (message: string, errors: Record<string, string>): ApiResult => ({ ok: false, message, errors, sip: null });

/**
 * Gives the same reply to each POST and exposes the mock, so tests can check what was sent or that
 * nothing was.
 */
function sessionAnswering(reply: ApiResult) {
  const sessionPost = vi.fn(async () => reply);
  const session: FirewallSession = { sessionGet: vi.fn(), sessionPost };
  return { session, sessionPost };
}

const texts = { required: 'Required', enterIp: 'Enter at least one IP address' };

describe('firewall forms', () => {
  // Each row holds a refusal, the errors left under fields and the form message. An error under a
  // shown field needs no message. One for `id`, which no field shows, becomes the message, and
  // without errors the reply's own message is used.
  it.each([
    ['an error under a shown field', refused('Check the fields', { ip: 'Not an IPv4 list' }), { ip: 'Not an IPv4 list' }, null],
    ['only an unshown key', refused('', { id: 'This rule no longer exists' }), {}, 'This rule no longer exists'],
    ['no errors at all', refused('Rule limit reached', {}), {}, 'Rule limit reached'],
  ])('a refusal with %s still says why', async (_name, reply, fieldErrors, message) => {
    const { session } = sessionAnswering(reply);
    const form = ruleFormController(session, readFirewallRule({ id: 4, memo: 'Lab', ips: ['192.0.2.1'] }), texts);
    // Tells the form which fields are on screen. `id` is left out, so its error has to surface as
    // the message.
    for (const key of ['memo', 'ip', 'port']) form.showField(key);
    expect(await form.submit()).toBeNull();
    expect(form.errors).toEqual(fieldErrors);
    expect(form.message).toBe(message);
    expect(form.busy).toBe(false);
  });

  it('edits send the rule id last; a local refusal sends nothing', async () => {
    const { session, sessionPost } = sessionAnswering({ ok: true, message: '', errors: {}, sip: null });
    const form = ruleFormController(session, readFirewallRule({ id: 4, memo: 'Lab', ips: ['192.0.2.1'] }), texts);
    await form.submit();
    // The rule was read without a port, so the 5060 comes from the record reader's default.
    expect(sessionPost).toHaveBeenCalledWith('firewall/sip/edit', { memo: 'Lab', ip: '192.0.2.1', port: '5060', id: 4 });
    const empty = ruleFormController(session, null, texts);
    // Only separators, so it splits into no addresses and counts as empty.
    empty.set('ip', ' , ');
    expect(await empty.submit()).toBeNull();
    expect(empty.errors).toEqual({ memo: 'Required', ip: 'Enter at least one IP address' });
    // Still the one call of the edit above; the empty form stopped at its local check.
    expect(sessionPost).toHaveBeenCalledTimes(1);
  });

  // The panel may answer with either spelling; the lower-case key is mapped to the field's own
  // name, `Port`.
  it.each([
    [{ port: 'Below 1024' }, 'Below 1024'],
    [{ Port: 'Below 1024' }, 'Below 1024'],
  ])('the SIP port form shows %j under the port field', async (errors, shown) => {
    const { session } = sessionAnswering(refused('Check the fields', errors));
    const form = portFormController(session, '5060', 'Required');
    form.showField('Port');
    form.showField('password');
    await form.submit();
    expect(form.errorOf('Port')).toBe(shown);
    expect(form.message).toBeNull();
  });

  it.each([
    ['the rule form drops the error of the field typed in', 'rule', { memo: 'Required', ip: 'Enter at least one IP address' }, { ip: 'Enter at least one IP address' }],
    ['the SIP port form keeps its errors until the next submit', 'port', { Port: 'A port from 1024 to 65535', password: 'Wrong password' }, { Port: 'A port from 1024 to 65535', password: 'Wrong password' }],
  ])('typing: %s', async (_name, which, errors, left) => {
    const { session } = sessionAnswering(refused('Check the fields', errors));
    if (which === 'rule') {
      const form = ruleFormController(session, null, texts);
      for (const key of ['memo', 'ip', 'port']) form.showField(key);
      // Memo and address both fail the local check, so these errors arise without a request and
      // the refusal prepared above is not used.
      form.set('ip', ',');
      await form.submit();
      expect(form.errors).toEqual(errors);
      // Typing in the memo removes the memo error alone; the address error stays.
      form.set('memo', 'Office');
      expect(form.errors).toEqual(left);
    } else {
      // Port 80 passes the local check, which only rejects a blank, so both errors come from the
      // panel's refusal.
      const form = portFormController(session, '80', 'Required');
      for (const key of ['Port', 'password']) form.showField(key);
      await form.submit();
      expect(form.errors).toEqual(errors);
      form.set('Port', '5080');
      form.set('password', 'secret');
      // Both fields were retyped, yet neither error went away.
      expect(form.errors).toEqual(left);
      expect(form.values).toEqual({ Port: '5080', password: 'secret' });
    }
  });

  it('a blank port is required and nothing is sent', async () => {
    const { session, sessionPost } = sessionAnswering(refused('', {}));
    // Two spaces are trimmed to nothing, so the local check stops the submit.
    const form = portFormController(session, '  ', 'Required');
    form.showField('Port');
    await form.submit();
    expect(form.errorOf('Port')).toBe('Required');
    expect(sessionPost).not.toHaveBeenCalled();
  });
});
