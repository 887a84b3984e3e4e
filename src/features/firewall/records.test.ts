/*
 * Tests the pure functions behind the firewall screens: reading rules from JSON, searching and
 * counting them, and turning form text into request bodies and back. No session or clock is
 * involved; each case passes plain values in and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { addedRule, matchesRuleQuery, readFirewallRule, readSipFirewall, ruleFigures } from './records';
import { portBody, ruleBody, ruleFormInitial, splitAddressText, validatePort, validateRule } from './ruleForm';

const rule = readFirewallRule({ id: 3, memo: 'Brightline SBC', ips: ['198.51.100.10', '203.0.113.7'], port: '5080', allowed: true });

describe('firewall rule records', () => {
  it('reads a rule with its defaults', () => {
    // A numeric string is accepted as the id, while `ips` that is not an array becomes an empty
    // list instead of failing.
    expect(readFirewallRule({ id: '7', ips: 'x' })).toEqual({ id: 7, memo: '', port: '5060', location: '', ips: [], allowed: false });
    expect(readFirewallRule({ ips: [1, '192.0.2.1'] }).ips).toEqual(['1', '192.0.2.1']);
  });

  it('reads a reply without rules or ports', () => {
    expect(readSipFirewall({})).toEqual({ rules: [], enabled: false, ports: '5060' });
  });

  // Memo, addresses and port are joined with spaces, so "sbc 198" matches across the memo and the
  // first address. " brightline" does not match: the query keeps its leading space, and the text
  // has none before the memo.
  it.each([
    ['', true],
    ['BRIGHT', true],
    ['113.7', true],
    ['5080', true],
    [' brightline', false],
    ['sbc 198', true],
    ['northgate', false],
  ])('the search %j matches: %s', (query, matches) => {
    expect(matchesRuleQuery(rule, query)).toBe(matches);
  });

  it('counts the header figures over all rules', () => {
    const rules = [rule, { ...rule, id: 4, allowed: false }, { ...rule, id: 5 }];
    expect(ruleFigures(rules)).toEqual({ count: 3, allowed: 2, blocked: 1 });
  });

  it('finds the added rule by memo and addresses, not by place', () => {
    const other = { ...rule, id: 9, memo: 'Someone else' };
    const mine = { ...rule, id: 10, memo: 'Lab', ips: ['192.0.2.1', '192.0.2.2'] };
    expect(addedRule([other, mine], { memo: 'Lab', ips: ['192.0.2.1', '192.0.2.2'] })?.id).toBe(10);
    // The memo matches, but one address was sent and the rule has two, so there is no match.
    expect(addedRule([other, mine], { memo: 'Lab', ips: ['192.0.2.1'] })).toBeNull();
  });
});

describe('rule form', () => {
  // Separators at either end leave no empty parts, and a repeated address stays in the list twice.
  it.each([
    ['192.0.2.1, 192.0.2.2\n192.0.2.3,,  ', ['192.0.2.1', '192.0.2.2', '192.0.2.3']],
    [' ,\n , ', []],
    ['', []],
    ['192.0.2.1 192.0.2.1', ['192.0.2.1', '192.0.2.1']],
    ['\t192.0.2.9\r\n', ['192.0.2.9']],
  ])('splits %j', (text, parts) => {
    expect(splitAddressText(text)).toEqual(parts);
  });

  const texts = { required: 'Required', enterIp: 'Enter at least one IP address' };

  // A blank port is no error here, because the request body falls back to 5060.
  it.each([
    [{ memo: ' ', ip: ', ,', port: '' }, { memo: 'Required', ip: 'Enter at least one IP address' }],
    [{ memo: 'Lab', ip: ', ,', port: '' }, { ip: 'Enter at least one IP address' }],
    [{ memo: 'Lab', ip: '192.0.2.1', port: '' }, {}],
  ])('checks %j locally', (values, errors) => {
    expect(validateRule(values, texts)).toEqual(errors);
  });

  it('sends memo, ip and port, and the id last when editing', () => {
    const values = { memo: ' Lab ', ip: '192.0.2.1, 192.0.2.2\n192.0.2.3,,  ', port: ' 5080 ' };
    const added = ruleBody(values, null);
    expect(added).toEqual({ memo: 'Lab', ip: '192.0.2.1,192.0.2.2,192.0.2.3', port: '5080' });
    // `toEqual` ignores key order, so the order of the body is compared on its own.
    expect(Object.keys(added)).toEqual(['memo', 'ip', 'port']);
    // The blank port replaces " 5080 " and is sent as the default.
    const edited = ruleBody({ ...values, port: '  ' }, 12);
    expect(Object.keys(edited)).toEqual(['memo', 'ip', 'port', 'id']);
    expect(edited.port).toBe('5060');
    expect(edited.id).toBe(12);
  });

  it('starts from the rule when editing', () => {
    // The addresses are joined with ", ", which the splitter takes apart again when the form is
    // sent.
    expect(ruleFormInitial(rule)).toEqual({ memo: 'Brightline SBC', ip: '198.51.100.10, 203.0.113.7', port: '5080' });
    expect(ruleFormInitial(null)).toEqual({ memo: '', ip: '', port: '5060' });
  });

  it('sends the port trimmed and the password as typed', () => {
    expect(validatePort({ Port: '  ', password: '' }, 'Required')).toEqual({ Port: 'Required' });
    const body = portBody({ Port: ' 5070 ', password: ' pa ss ' });
    // Only the port loses its outer spaces; in a password they may be meant.
    expect(body).toEqual({ Port: '5070', password: ' pa ss ' });
    expect(Object.keys(body)).toEqual(['Port', 'password']);
  });
});
