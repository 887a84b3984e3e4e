import { fixedColors } from '../../core/theme';
import type { PanelUser, PermissionSection, UserGroup, UserKind } from './records';

/** The query lower-cased, not trimmed, as a substring of the searched fields joined by blanks. */
export function filterUsers(users: readonly PanelUser[], query: string): PanelUser[] {
  if (query === '') return [...users];
  const needle = query.toLowerCase();
  return users.filter((u) => [u.username, u.email, u.groupName, u.klxAccount].join(' ').toLowerCase().includes(needle));
}

export function filterGroups(groups: readonly UserGroup[], query: string): UserGroup[] {
  if (query === '') return [...groups];
  const needle = query.toLowerCase();
  return groups.filter((g) => g.name.toLowerCase().includes(needle));
}

export type KindPill = 'vendorLogin' | 'agent' | 'partner';

/** The kind pill and the avatar's role: a portal login is a vendor's on either screen. */
export function kindPillOf(user: PanelUser, kind: UserKind): KindPill {
  if (user.portal) return 'vendorLogin';
  return kind === 'agent' ? 'agent' : 'partner';
}

export const kindPillColor: Record<KindPill, string> = {
  vendorLogin: fixedColors.orange,
  agent: fixedColors.brandBlue,
  partner: fixedColors.violet,
};

/** The role whose gradient the avatar wears. */
export const kindAvatarRole: Record<KindPill, 'vendor' | 'agent' | 'admin'> = {
  vendorLogin: 'vendor',
  agent: 'agent',
  partner: 'admin',
};

export function groupPillColor(user: PanelUser): string {
  return user.groupName !== '' ? fixedColors.brandBlue : fixedColors.grey;
}

/** Violet for any level sent, "7" included (it reads "Not set"); grey only when empty. */
export function permissionPillColor(user: PanelUser): string {
  return user.permission !== '' ? fixedColors.violet : fixedColors.grey;
}

export function onlineCount(users: readonly PanelUser[]): number {
  return users.filter((u) => u.online).length;
}

/** Grey with no modules; green once every module of a non-empty model is granted; else blue. */
export function modulesPillColor(group: UserGroup, moduleTotal: number): string {
  if (group.modules === 0) return fixedColors.grey;
  if (moduleTotal >= 1 && group.modules >= moduleTotal) return fixedColors.green;
  return fixedColors.brandBlue;
}

export function memberTotal(groups: readonly UserGroup[]): number {
  return groups.reduce((sum, g) => sum + g.members, 0);
}

export function sectionInUse(section: PermissionSection): boolean {
  return section.items.some((i) => i.allowed);
}

/** True also for a section without items. */
export function sectionAllOn(section: PermissionSection): boolean {
  return section.items.every((i) => i.allowed);
}

export function inUseCount(sections: readonly PermissionSection[]): number {
  return sections.filter(sectionInUse).length;
}

export function setItemAllowed(sections: readonly PermissionSection[], slug: string, action: string, allowed: boolean): PermissionSection[] {
  return sections.map((s) => (s.slug !== slug ? s : { ...s, items: s.items.map((i) => (i.action === action ? { ...i, allowed } : i)) }));
}

export function setSectionAllowed(sections: readonly PermissionSection[], slug: string, allowed: boolean): PermissionSection[] {
  return sections.map((s) => (s.slug !== slug ? s : { ...s, items: s.items.map((i) => ({ ...i, allowed })) }));
}

/**
 * The saved map: each module's allowed actions in item order. Sections arrive merged by
 * slug, but a repeated slug is still combined here rather than one list replacing the other.
 */
export function permissionsMap(sections: readonly PermissionSection[]): Record<string, string[]> {
  const map: Record<string, string[]> = {};
  for (const section of sections) {
    const list = (map[section.slug] ??= []);
    for (const item of section.items) if (item.allowed && !list.includes(item.action)) list.push(item.action);
  }
  return map;
}
