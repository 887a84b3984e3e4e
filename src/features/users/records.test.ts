/*
 * Checks how replies of the panel become typed records and how levels and actions get their
 * labels. The inputs are loose on purpose, with numbers as text, nulls and missing keys, and the
 * expected records show the value each one falls back to. The section cases also fix the merging
 * that keeps one entry per slug.
 */
import { describe, expect, it } from 'vitest';
import { usersTexts } from './texts';
import { groupOptionFromJson, panelUserFromJson, parsePermissionSections, permissionActionLabel, permissionLevelLabel, userGroupsReply } from './records';

const t = usersTexts.en;
/**
 * Serves both label functions, since the level labels include the four keys that the action labels
 * need.
 */
const levels = { all: t.levelAll, view: t.levelView, add: t.levelAdd, edit: t.levelEdit, delete: t.levelDelete, notSet: t.levelNotSet };

describe('permissionLevelLabel', () => {
  // The level is compared as exact text: " 1" is not trimmed to "1", and numbers outside 1 to 5
  // fall to the default.
  it.each([
    ['1', 'All'],
    ['2', 'View'],
    ['3', 'Add'],
    ['4', 'Edit'],
    ['5', 'Delete'],
    ['0', 'Not set'],
    ['6', 'Not set'],
    ['7', 'Not set'],
    ['', 'Not set'],
    [' 1', 'Not set'],
  ])('%j is %s', (level, label) => {
    expect(permissionLevelLabel(level, levels)).toBe(label);
  });
});

describe('records', () => {
  it('reads a user tolerantly and ignores "logged_in"', () => {
    // The text "12" becomes the number 12 and the number 4 the text "4"; a null group becomes 0,
    // while 1 and "yes" both read as true. Missing texts become empty.
    expect(panelUserFromJson({ id: '12', username: 'x', group_id: null, portal: 1, totp: 'yes', online: false, logged_in: true, permission: 4 })).toEqual({
      id: 12,
      username: 'x',
      email: '',
      permission: '4',
      groupName: '',
      klxAccount: '',
      groupId: 0,
      portal: true,
      totp: true,
      online: false,
    });
  });

  // A null name gives the empty text and a numeric name its digits; a missing id gives 0.
  it.each([
    [{ id: 3, name: 'NOC' }, { id: 3, name: 'NOC' }],
    [{ id: '3', name: null }, { id: 3, name: '' }],
    [{ name: 42 }, { id: 0, name: '42' }],
  ])('reads the group option %j', (json, option) => {
    expect(groupOptionFromJson(json)).toEqual(option);
  });

  it('keeps the module total of the groups reply', () => {
    // The total comes from module_count and is not summed from the groups: 7 here, although the
    // one group has 3.
    expect(userGroupsReply({ groups: [{ id: 1, name: 'A', modules: '3', members: 2 }], module_count: 7 })).toEqual({
      groups: [{ id: 1, name: 'A', modules: 3, members: 2 }],
      moduleTotal: 7,
    });
    expect(userGroupsReply({})).toEqual({ groups: [], moduleTotal: 0 });
  });
});

describe('parsePermissionSections', () => {
  it.each([
    ['no sections key', {}, []],
    ['sections that are not a list', { sections: 'x' }, []],
    ['a section without items', { sections: [{ slug: 'dash', label: 'Dashboard' }] }, [{ slug: 'dash', label: 'Dashboard', items: [] }]],
  ])('%s', (_name, reply, sections) => {
    expect(parsePermissionSections(reply)).toEqual(sections);
  });

  it('keeps an unknown action and reads "allowed" as a bool', () => {
    // The text "true" counts as allowed, and a missing flag as not allowed, so a grant is not
    // assumed.
    const [section] = parsePermissionSections({ sections: [{ slug: 'cdr', label: 'CDR', items: [{ action: 'export', allowed: 'true' }, { action: 'view' }] }] });
    expect(section.items).toEqual([
      { action: 'export', allowed: true },
      { action: 'view', allowed: false },
    ]);
  });

  it('merges sections with the same slug, keeping both sections’ items', () => {
    const sections = parsePermissionSections({
      sections: [
        { slug: 'rates', label: 'Rates', items: [{ action: 'view', allowed: true }, { action: 'edit', allowed: false }] },
        { slug: 'cdr', label: 'CDR', items: [{ action: 'view', allowed: true }] },
        { slug: 'rates', label: 'Rates again', items: [{ action: 'delete', allowed: true }, { action: 'edit', allowed: true }] },
      ],
    });
    expect(sections.map((s) => s.slug)).toEqual(['rates', 'cdr']);
    // The third entry joins the first and keeps the first label. Its "delete" is appended, while
    // its "edit" lands on the existing switch and turns it on, since false or true is true.
    expect(sections[0]).toEqual({
      slug: 'rates',
      label: 'Rates',
      items: [
        { action: 'view', allowed: true },
        { action: 'edit', allowed: true },
        { action: 'delete', allowed: true },
      ],
    });
  });
});

describe('permissionActionLabel', () => {
  it.each([
    ['view', 'View'],
    ['add', 'Add'],
    ['edit', 'Edit'],
    ['delete', 'Delete'],
    ['export', 'export'],
    ['', ''],
  ])('%j is %j', (action, label) => {
    // An action outside the four known ones is shown by its own text, so "export" stays "export"
    // and the empty text stays empty.
    expect(permissionActionLabel(action, levels)).toBe(label);
  });
});
