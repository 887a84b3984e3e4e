/*
 * Checks the gateway form from typed text to request body without drawing any screen. Two builders
 * supply values that pass for a mapping or a routing gateway, and each case overrides just the
 * fields it is about. The values go through validation first and then through the body builder,
 * which throws on a number text that validation would have refused. The remaining cases cover the
 * option lists read from the panel's reply and the table that leads the panel's error keys back to
 * form fields.
 */
import { describe, expect, it } from 'vitest';
import { gatewayFormBody, gatewayFormErrorAliases, gatewayFormPath, initialGatewayFormValues, validateGatewayForm, type GatewayFormValues } from './gatewayForm';
import { gatewayFormOptionsFromJson, withCurrentOption, withOwnerListed } from './formOptions';
import { testGateway } from './testGateway';

/**
 * Validation reads just the kind; isEdit matters to the body, which leaves the password out of an
 * update, and to the path.
 */
const create = (kind: string) => ({ kind, isEdit: false });
/**
 * The name carries blanks so that trimming shows in every body built from it. The default register
 * type is "0", which demands IPv4 addresses, hence the address here. The overrides are spread last
 * and so win over these values.
 */
const mappingValues = (fields: Partial<GatewayFormValues> = {}): GatewayFormValues => ({
  ...initialGatewayFormValues(null),
  name: ' NW-SIP-03 ',
  account: 'acme',
  ipList: '10.0.0.1',
  ...fields,
});
/**
 * The empty entry between the commas of the prefix has to vanish: "44:0, , 447" is sent as
 * "44:0,447". The account can still be overridden, because the caller's fields come after it.
 */
const routingValues = (fields: Partial<GatewayFormValues> = {}): GatewayFormValues =>
  mappingValues({ prefix: '44:0, , 447', account: 'carrier', ...fields });

// Faults are keyed by request key, not by form value: a missing account appears under "customer"
// and a bad address list under "ip".
describe('validateGatewayForm', () => {
  it('takes the defaults with a name, an account and an address', () => {
    expect(validateGatewayForm(mappingValues(), create('mapping'))).toEqual({});
    expect(validateGatewayForm(routingValues(), create('routing'))).toEqual({});
  });

  it('marks every missing required field at once', () => {
    // Text made of commas and blanks splits into no entries, so the address reads as missing, not
    // as invalid. The exact match also proves that the default capacity, priority and port raise
    // no fault.
    expect(validateGatewayForm(routingValues({ name: '  ', account: null, prefix: ' , ', ipList: ' , , ' }), create('routing'))).toEqual({
      name: 'required',
      customer: 'required',
      prefix: 'prefixRequired',
      ip: 'required',
    });
  });

  // The register type picks the rule. Type "0" wants at least one entry and each a valid IPv4
  // address, where a port may follow but 99999 is too high and a leading zero as in "010" is
  // refused. Type "2" accepts any non-empty name, and type "1" skips the address check altogether,
  // even for nonsense text.
  it.each([
    ['10.0.0.1:5060, 10.0.0.2', '0', undefined],
    ['010.0.0.1', '0', 'invalidIp'],
    ['1.2.3.4:99999', '0', 'invalidIp'],
    ['10.0.0.256', '0', 'invalidIp'],
    ['10.0.0', '0', 'invalidIp'],
    ['gw-01', '0', 'invalidIp'],
    [' , , ', '0', 'required'],
    ['gw-01', '2', undefined],
    ['', '2', 'required'],
    ['', '1', undefined],
    ['not an address', '1', undefined],
  ])('address %j with register type %s: %s', (ipList, registerType, fault) => {
    expect(validateGatewayForm(mappingValues({ ipList, registerType }), create('mapping')).ip).toBe(fault);
  });

  // The kind decides both the bounds and the fault. A routing limit must be at least 1, and empty
  // or oversized text gives the same "limitAboveZero". A mapping capacity may be 0, while signs,
  // exponents and fractions are refused. Leading zeros are harmless: "007" reads as 7.
  it.each([
    ['routing', '0', 'limitAboveZero'],
    ['routing', '', 'limitAboveZero'],
    ['routing', '12345678901234567890123', 'limitAboveZero'],
    ['routing', '007', undefined],
    ['mapping', '0', undefined],
    ['mapping', '', 'enterNumber'],
    ['mapping', '-1', 'enterNumber'],
    ['mapping', '1e3', 'enterNumber'],
    ['mapping', '30.5', 'enterNumber'],
  ])('%s limit %j: %s', (kind, capacity, fault) => {
    const values = kind === 'routing' ? routingValues({ capacity }) : mappingValues({ capacity });
    expect(validateGatewayForm(values, create(kind)).capacity).toBe(fault);
  });

  // The accepted range is 0 to 9999, in plain decimal digits; "0x10" fails although JavaScript's
  // Number() would read it as 16.
  it.each([
    ['0', undefined],
    ['9999', undefined],
    ['10000', 'enterNumber'],
    ['', 'enterNumber'],
    ['0x10', 'enterNumber'],
    ['-1', 'enterNumber'],
  ])('priority %j: %s', (priority, fault) => {
    expect(validateGatewayForm(mappingValues({ priority }), create('mapping')).priority).toBe(fault);
  });

  // Both ends of the port range, 1 and 65535, are tried together with their neighbours outside it.
  it.each([
    ['5060', undefined],
    ['1', undefined],
    ['65535', undefined],
    ['0', 'portRange'],
    ['65536', 'portRange'],
    ['', 'portRange'],
    ['50a', 'portRange'],
  ])('routing port %j: %s', (port, fault) => {
    expect(validateGatewayForm(routingValues({ port }), create('routing')).port).toBe(fault);
  });

  it('checks no port on a mapping gateway', () => {
    // The port rule sits in the routing branch, and a mapping body has no port key, so a leftover
    // text there must not block saving.
    expect(validateGatewayForm(mappingValues({ port: 'x' }), create('mapping')).port).toBeUndefined();
  });
});

describe('gatewayFormBody', () => {
  it('builds a mapping create body with the password as typed', () => {
    // Blanks are treated in two ways: they are dropped around addresses but kept in the password,
    // where they are part of the secret. Capacity "0" has to arrive as the number 0.
    const body = gatewayFormBody(mappingValues({ ipList: ' 10.0.0.1:5060 , 10.0.0.2 ', password: ' s3cret ', capacity: '0' }), create('mapping'));
    expect(body).toEqual({
      kind: 'mapping',
      name: 'NW-SIP-03',
      customer: 'acme',
      account: 'acme',
      capacity: 0,
      registerType: '0',
      ip: '10.0.0.1:5060,10.0.0.2',
      remoteips: '10.0.0.1:5060,10.0.0.2',
      priority: 1,
      clevel: '5',
      locktype: '0',
      password: ' s3cret ',
    });
    // toEqual ignores the order of keys, so the order is compared on its own. The password comes
    // last because it is added after the shared fields.
    expect(Object.keys(body)).toEqual(['kind', 'name', 'customer', 'account', 'capacity', 'registerType', 'ip', 'remoteips', 'priority', 'clevel', 'locktype', 'password']);
  });

  // The key must be absent altogether, not sent as an empty string.
  it.each([
    ['an empty password on create', false, ''],
    ['any password on update', true, 'typed'],
  ])('sends no password key for %s', (_name, isEdit, password) => {
    expect(gatewayFormBody(mappingValues({ password }), { kind: 'mapping', isEdit })).not.toHaveProperty('password');
  });

  it('builds a routing body with the lock under both keys and the port as text', () => {
    // Capacity "0060" and priority "0" become the numbers 60 and 0, whereas the port stays text.
    // The exact match also shows that a routing body has no "clevel" key.
    const body = gatewayFormBody(routingValues({ lockType: '3', port: ' 5080 ', capacity: '0060', priority: '0', protocol: '2' }), create('routing'));
    expect(body).toEqual({
      kind: 'routing',
      name: 'NW-SIP-03',
      customer: 'carrier',
      account: 'carrier',
      capacity: 60,
      registerType: '0',
      ip: '10.0.0.1',
      remoteips: '10.0.0.1',
      priority: 0,
      prefix: '44:0,447',
      lockType: '3',
      locktype: '3',
      protocol: '2',
      port: '5080',
    });
  });

  // "05060" keeps its leading zero, which a detour through a number would lose.
  it.each([
    [' 5080 ', '5080'],
    ['05060', '05060'],
    ['65535', '65535'],
  ])('sends the port %j as the trimmed text %j', (port, sent) => {
    expect(gatewayFormBody(routingValues({ port }), create('routing')).port).toBe(sent);
  });

  it.each([
    ['1', '10.0.0.1', ''],
    ['2', ' gw-01 , gw-02 ', 'gw-01,gw-02'],
  ])('register type %s sends the address %j as %j', (registerType, ipList, ip) => {
    // With type "1" the typed address is discarded and both keys are sent empty, matching the
    // validation that ignores it. With type "2" the names are trimmed and joined like addresses.
    const body = gatewayFormBody(mappingValues({ registerType, ipList }), create('mapping'));
    expect([body.ip, body.remoteips]).toEqual([ip, ip]);
  });

  it('fills an edit from the gateway and keeps an unknown call level', () => {
    // Owner and call level stand for values that the panel's lists may no longer offer. Validation
    // does not consult those lists, so both pass and go back unchanged: 9 becomes "9" in the form
    // and "9" in the body.
    const gateway = testGateway({ name: 'M-7', owner: 'gone-customer', callLevel: 9, capacity: 12, ips: ['10.0.0.1', '10.0.0.2'], priority: 3, lockType: 3 });
    const values = initialGatewayFormValues(gateway);
    expect(values).toMatchObject({ name: 'M-7', account: 'gone-customer', callLevel: '9', capacity: '12', ipList: '10.0.0.1, 10.0.0.2', priority: '3', lockType: '3', password: '' });
    const mode = { kind: 'mapping', isEdit: true };
    expect(validateGatewayForm(values, mode)).toEqual({});
    expect(gatewayFormBody(values, mode)).toMatchObject({ name: 'M-7', customer: 'gone-customer', clevel: '9', capacity: 12, ip: '10.0.0.1,10.0.0.2' });
    expect(gatewayFormPath(mode)).toBe('gateways/update');
    expect(gatewayFormPath(create('mapping'))).toBe('gateways/create');
  });

  it('starts an edit without an owner with no account', () => {
    // Null means nothing chosen, and validation then reports the customer as required.
    expect(initialGatewayFormValues(testGateway({ owner: '' })).account).toBeNull();
  });
});

describe('form options', () => {
  it('reads the options reply tolerantly', () => {
    // Each entry bends one rule: the number 7 turns into text, a string in place of a list gives
    // an empty list, "junk" is dropped because it is not an object, and a missing label becomes
    // empty. The two absent lists come out empty as well.
    const options = gatewayFormOptionsFromJson({
      customers: ['acme', 7],
      vendors: 'not a list',
      lock_types: [{ value: 0, label: 'No Lock' }, { value: '3', label: 'Bar All Calls' }, 'junk'],
      call_levels: [{ value: 5 }],
    });
    expect(options).toEqual({
      customers: ['acme', '7'],
      vendors: [],
      lockTypes: [
        { value: '0', label: 'No Lock' },
        { value: '3', label: 'Bar All Calls' },
      ],
      callLevels: [{ value: '5', label: '' }],
      registerTypes: [],
      protocols: [],
    });
  });

  // A missing owner goes to the front of the list; null and the empty string both mean no owner
  // and add nothing.
  it.each([
    [['a', 'b'], 'c', ['c', 'a', 'b']],
    [['a', 'b'], 'b', ['a', 'b']],
    [['a'], null, ['a']],
    [['a'], '', ['a']],
  ])('%j with owner %j lists %j', (names, owner, listed) => {
    expect(withOwnerListed(names, owner)).toEqual(listed);
  });

  it('shows a value that no option carries as itself', () => {
    const options = [{ value: '1', label: 'Local' }];
    // Unlike the owner, an unknown value is appended at the end, so the known options keep their
    // places. A value that is already offered adds no second row.
    expect(withCurrentOption(options, '9', (v) => `Other (${v})`)).toEqual([...options, { value: '9', label: 'Other (9)' }]);
    expect(withCurrentOption(options, '1', (v) => `Other (${v})`)).toEqual(options);
  });
});

describe('gatewayFormErrorAliases', () => {
  // "ip" and "customer" come from the field map spread into the table, the other spellings from
  // entries of its own. Both spellings of the lock key must lead to the same field, since a
  // routing body sends both.
  it.each([
    ['remoteips', 'ipList'],
    ['ip', 'ipList'],
    ['customer', 'account'],
    ['account', 'account'],
    ['locktype', 'lockType'],
    ['lockType', 'lockType'],
    ['registerType', 'registerType'],
    ['clevel', 'callLevel'],
    ['capacity', 'capacity'],
  ])('the panel key %s lands on %s', (key, field) => {
    expect(gatewayFormErrorAliases[key]).toBe(field);
  });
});
