/*
 * Pins down the rules of the menu model as tables: which role an account's capabilities give, what
 * each role's menu shows and in which order, and the colours and host label used on the profile
 * card. Menus are compared by their English labels, so changing a label in the English texts
 * breaks these cases as surely as changing the layout does.
 */
import { describe, expect, it } from 'vitest';
import { noCapabilities, type AccountCapabilities, type PanelAccount } from '../../features/servers/profile';
import { AppLocalizationsEn } from '../../core/texts';
import { menuSections, moreMenuFor, roleOfAccount, roleStyleFor, serverHostLabel, shortcutCandidates, type Role } from './menuModel';
import '../texts';

/**
 * Every account carries the same role text, 'User', so a differing result can only come from the
 * capabilities. Flags that a case doesn't name keep their value from noCapabilities.
 */
function account(caps: Partial<AccountCapabilities>): PanelAccount {
  return { id: 1, username: 'u', email: '', role: 'User', type: 0, klxAccount: '', language: '', caps: { ...noCapabilities, ...caps } };
}

const label = (key: keyof typeof AppLocalizationsEn.frame) => AppLocalizationsEn.frame[key] as string;

/**
 * Turns a layout into plain labels, each section as a pair of title and entry labels, so a whole
 * menu compares in one step, order included. No page filter is passed, so this is the unfiltered
 * menu.
 */
function shown(role: Role) {
  const layout = moreMenuFor(role);
  return {
    shortcuts: layout.shortcuts.map((e) => label(e.key)),
    sections: layout.sections.map((s) => [label(s.title), s.entries.map((e) => label(e.key))]),
  };
}

describe('roleOfAccount', () => {
  // The first two rows fix the precedence when several flags are set: admin wins over vendor, and
  // vendor over customer. Staff has no role of its own and falls to agent, as does an account with
  // no flags.
  it.each([
    ['admin and vendor', { admin: true, vendor: true }, 'admin'],
    ['vendor and customer', { vendor: true, customer: true }, 'vendor'],
    ['customer', { customer: true }, 'customer'],
    ['staff only', { staff: true }, 'agent'],
    ['no flags', {}, 'agent'],
  ])('%s gives %s', (_name, caps, role) => {
    expect(roleOfAccount(account(caps))).toBe(role);
  });

  it('no account gives agent', () => {
    expect(roleOfAccount(null)).toBe('agent');
  });
});

describe('the menu of each role', () => {
  const infoPublic = ['Report Problem', 'Request Features', 'About & Legal'];
  // An entry promoted to a shortcut leaves its section. Customers and vendors have Notifications
  // and Settings as shortcuts, so their Account section holds Account Setting alone, while agents
  // and admins keep all three there.
  it.each<[Role, string[], [string, string[]][]]>([
    [
      'admin',
      ['SIP Firewall', 'Rate Group', 'Customer', 'Vendor', 'Payment History', 'Phone Management', 'Dialer', 'Login History'],
      [
        ['Firewall', ['Firewall Status']],
        ['Users & Activities', ['Agent/Staff', 'Partner', 'User Group', 'Audit Log']],
        ['Info & About', ['Kaltrex Info', ...infoPublic]],
        ['Account', ['Notifications', 'Account Setting', 'Settings']],
      ],
    ],
    [
      'agent',
      ['Rate Group', 'Customer', 'Vendor', 'Payment History', 'Phone Management', 'Dialer'],
      [
        ['Info & About', infoPublic],
        ['Account', ['Notifications', 'Account Setting', 'Settings']],
      ],
    ],
    ['customer', ['Payment History', 'Dialer', 'Notifications', 'Settings'], [['Info & About', infoPublic], ['Account', ['Account Setting']]]],
    ['vendor', ['Payment History', 'Dialer', 'Notifications', 'Settings'], [['Info & About', infoPublic], ['Account', ['Account Setting']]]],
  ])('%s', (role, shortcuts, sections) => {
    expect(shown(role)).toEqual({ shortcuts, sections });
  });

  it('a screen never shows twice', () => {
    for (const role of ['admin', 'agent', 'customer', 'vendor'] as const) {
      const layout = moreMenuFor(role);
      // Shortcuts and section entries go into one list, so a key repeated across the two shrinks
      // the set and fails the length check.
      const keys = [...layout.shortcuts, ...layout.sections.flatMap((s) => s.entries)].map((e) => e.key);
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it('entries whose screens are missing are hidden, and so are sections left empty', () => {
    // Only two pages exist here. Notifications is a shortcut for a customer, and the Account
    // section loses its single entry, so the section disappears with its title.
    const layout = moreMenuFor('customer', (page) => page === 'notifications' || page === 'about');
    expect(layout.shortcuts.map((e) => label(e.key))).toEqual(['Notifications']);
    expect(layout.sections.map((s) => [label(s.title), s.entries.map((e) => label(e.key))])).toEqual([['Info & About', ['About & Legal']]]);
  });

  it('a shortcut and the section entry of its screen share the icon; section entries are brand blue', () => {
    const sectionEntries = menuSections.flatMap((s) => s.entries);
    for (const shortcut of shortcutCandidates) {
      // Matched by page, not by key. A shortcut without a section entry for its page gives
      // undefined and fails here as well.
      expect(sectionEntries.find((e) => e.page === shortcut.page)?.icon).toBe(shortcut.icon);
    }
    // The set folds equal colours together, so one odd colour among the entries would add a second
    // member.
    expect(new Set(sectionEntries.map((e) => e.color))).toEqual(new Set(['#186DDE']));
  });
});

describe('roleStyleFor', () => {
  // Unknown roles get the agent's colours. The 'constructor' row matters because a plain object
  // inherits a property of that name, so a bare lookup would find a function instead of falling
  // back.
  it.each([
    ['admin', '#7460EE', '#997460EE'],
    ['customer', '#0ACC95', '#990ACC95'],
    ['vendor', '#FB8C00', '#99FB8C00'],
    ['agent', '#186DDE', '#99186DDE'],
    ['superuser', '#186DDE', '#99186DDE'],
    ['constructor', '#186DDE', '#99186DDE'],
  ])('%s', (role, main, shadow) => {
    expect(roleStyleFor(role)).toMatchObject({ main, shadow });
  });
});

describe('serverHostLabel', () => {
  // The port and path are dropped, the host is lower-cased and an IPv6 address loses its brackets.
  // Text that doesn't parse as a URL comes back unchanged.
  it.each([
    ['https://pbx.example.com:8443', 'pbx.example.com'],
    ['https://PBX.Example.com/panel', 'pbx.example.com'],
    ['https://[fe80::1]:9443', 'fe80::1'],
    ['not a url', 'not a url'],
  ])('%s gives %s', (url, host) => {
    expect(serverHostLabel({ url })).toBe(host);
  });
});
