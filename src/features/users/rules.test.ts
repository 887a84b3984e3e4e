/*
 * Checks the rules behind the users screens as plain functions: searching, pill kinds and colours,
 * totals, and edits of permission sections. The tables concentrate on borders, such as a blank
 * query, a module total of zero or a section without items. The permission cases also show that an
 * edit returns new sections and how these become the map that is saved.
 */
import { describe, expect, it } from 'vitest';
import { fixedColors } from '../../core/theme';
import { panelUserFromJson, type PermissionSection, type UserGroup } from './records';
import {
  filterGroups,
  filterUsers,
  groupPillColor,
  inUseCount,
  kindAvatarRole,
  kindPillOf,
  memberTotal,
  modulesPillColor,
  onlineCount,
  permissionPillColor,
  permissionsMap,
  sectionAllOn,
  setItemAllowed,
  setSectionAllowed,
} from './rules';

/**
 * The three logins differ where the rules look: the first has a group and a level, the second a
 * klx account, and the third no group, an unknown level and the portal flag.
 */
const users = [
  panelUserFromJson({ id: 1, username: 'lucia.ferrer', email: 'lucia@example.net', group_name: 'NOC Operators', permission: '2', online: true }),
  panelUserFromJson({ id: 2, username: 'billing.amir', email: 'amir@example.net', group_name: 'Billing Desk', klx_account: 'Brightline Voice' }),
  panelUserFromJson({ id: 3, username: 'Trainee', email: 'trainee@example.net', permission: '7', portal: true, online: true }),
];

describe('filterUsers', () => {
  // A blank query shows everyone, yet other queries are not trimmed: " ferrer" finds nothing
  // because "lucia.ferrer" has no space there. "View" finds nothing either, as the label of level
  // "2" is not searched.
  it.each([
    ['', [1, 2, 3]],
    [' ', [1, 2, 3]],
    ['LUCIA', [1]],
    ['trainee', [3]],
    ['noc operators', [1]],
    ['Billing Desk', [2]],
    ['brightline', [2]],
    ['View', []],
    [' ferrer', []],
    ['@example', [1, 2, 3]],
  ])('%j shows %j', (query, ids) => {
    expect(filterUsers(users, query).map((u) => u.id)).toEqual(ids);
  });
});

describe('pills', () => {
  // The portal flag wins over the screen's kind, so the third login is a vendorLogin on both
  // screens. Its level "7" still gets the violet pill, while an empty level gets the grey one.
  it.each([
    [0, 'agent', 'agent', fixedColors.brandBlue, fixedColors.violet],
    [1, 'partner', 'partner', fixedColors.brandBlue, fixedColors.grey],
    [2, 'agent', 'vendorLogin', fixedColors.grey, fixedColors.violet],
    [2, 'partner', 'vendorLogin', fixedColors.grey, fixedColors.violet],
  ] as const)('user %i on the %s screen', (index, kind, pill, groupColor, permissionColor) => {
    const user = index === 2 ? users[2] : index === 1 ? { ...users[1], permission: '' } : users[0];
    expect(kindPillOf(user, kind)).toBe(pill);
    expect(groupPillColor(user)).toBe(groupColor);
    expect(permissionPillColor(user)).toBe(permissionColor);
  });

  it('gives a portal login the vendor avatar, an agent the agent one and a partner the admin one', () => {
    expect([kindAvatarRole.vendorLogin, kindAvatarRole.agent, kindAvatarRole.partner]).toEqual(['vendor', 'agent', 'admin']);
  });

  it('counts online users over the whole list', () => {
    // The first and third logins are online; the second has no flag, which reads as false.
    expect(onlineCount(users)).toBe(2);
    expect(onlineCount([])).toBe(0);
  });
});

describe('groups', () => {
  // The id merely repeats the module count, which is enough because no check here reads it.
  const group = (modules: number, members = 0, name = 'G'): UserGroup => ({ id: modules, name, modules, members });

  // Zero modules is grey even when the total is 0 as well. With a total of 0, 2 modules are blue
  // and not green, so an unknown or empty total never reads as full; 9 of 7 still counts as full.
  it.each([
    [0, 7, fixedColors.grey],
    [3, 7, fixedColors.brandBlue],
    [7, 7, fixedColors.green],
    [9, 7, fixedColors.green],
    [0, 0, fixedColors.grey],
    [2, 0, fixedColors.brandBlue],
  ])('%i of %i modules is %s', (modules, total, colour) => {
    expect(modulesPillColor(group(modules), total)).toBe(colour);
  });

  it('sums members and filters by name only', () => {
    const groups = [group(1, 5, 'NOC Operators'), group(2, 7, 'Billing Desk')];
    expect(memberTotal(groups)).toBe(12);
    expect(filterGroups(groups, 'noc').map((g) => g.name)).toEqual(['NOC Operators']);
    expect(filterGroups(groups, '')).toHaveLength(2);
    expect(filterGroups(groups, 'members')).toEqual([]);
  });
});

describe('permissions', () => {
  // Covers a section fully on, one partly on, one fully off and one without items.
  const sections: PermissionSection[] = [
    { slug: 'gateways', label: 'Gateways', items: [{ action: 'view', allowed: true }, { action: 'edit', allowed: true }] },
    { slug: 'cdr', label: 'CDR', items: [{ action: 'view', allowed: false }, { action: 'export', allowed: true }] },
    { slug: 'rates', label: 'Rates', items: [{ action: 'view', allowed: false }] },
    { slug: 'dash', label: 'Dashboard', items: [] },
  ];

  it('counts sections in use; a section without items is all on but not in use', () => {
    // In use means at least one allowed item, which holds for gateways and cdr. The empty section
    // has no item that is off, so it counts as all on.
    expect(inUseCount(sections)).toBe(2);
    expect(sections.map(sectionAllOn)).toEqual([true, false, false, true]);
  });

  it('turning "All" off in a full section lowers the count by one', () => {
    const after = setSectionAllowed(sections, 'gateways', false);
    // Gateways drops out and cdr stays, so the count goes from 2 to 1.
    expect(inUseCount(after)).toBe(1);
    expect(after[0].items.every((i) => !i.allowed)).toBe(true);
    // The input sections must stay untouched, since the edit returns a changed copy.
    expect(sections[0].items[0].allowed).toBe(true);
  });

  // Sections with nothing allowed keep their key with an empty list. For the repeated slug, "view"
  // is listed once and "delete" is added after the actions already there.
  it.each([
    ['no sections', [], {}],
    ['every section', sections, { gateways: ['view', 'edit'], cdr: ['export'], rates: [], dash: [] }],
    [
      'a repeated slug combined, not replaced',
      [sections[0], { slug: 'gateways', label: 'Gateways', items: [{ action: 'delete', allowed: true }, { action: 'view', allowed: true }] }],
      { gateways: ['view', 'edit', 'delete'] },
    ],
  ] as const)('the saved map of %s', (_name, input, map) => {
    expect(permissionsMap(input)).toEqual(map);
  });

  it('sets one item', () => {
    const after = setItemAllowed(sections, 'cdr', 'view', true);
    // The list follows the order of the items, so "view" comes first although it was turned on
    // last.
    expect(permissionsMap(after).cdr).toEqual(['view', 'export']);
  });
});
