import { readJsonBool, readJsonInt, readJsonMapList, readJsonString, type JsonMap } from '../../core/json';

/** One panel login of the users screens. */
export interface PanelUser {
  readonly id: number;
  readonly username: string;
  readonly email: string;
  /** "1" to "5", or "" when none is set. */
  readonly permission: string;
  readonly groupName: string;
  /** Searched, never shown. */
  readonly klxAccount: string;
  /** 0 when the login has no group. */
  readonly groupId: number;
  readonly portal: boolean;
  readonly totp: boolean;
  readonly online: boolean;
}

export function panelUserFromJson(json: JsonMap): PanelUser {
  return {
    id: readJsonInt(json.id),
    username: readJsonString(json.username),
    email: readJsonString(json.email),
    permission: readJsonString(json.permission),
    groupName: readJsonString(json.group_name),
    klxAccount: readJsonString(json.klx_account),
    groupId: readJsonInt(json.group_id),
    portal: readJsonBool(json.portal),
    totp: readJsonBool(json.totp),
    online: readJsonBool(json.online),
  };
}

export type UserKind = 'agent' | 'partner';

export function isAgentKind(kind: UserKind): boolean {
  return kind === 'agent';
}

/** A user group as a choice of the forms. */
export interface GroupOption {
  readonly id: number;
  readonly name: string;
}

/** Absent or null gives the empty text, any other value its text form. */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : readJsonString(value);
}

export function groupOptionFromJson(json: JsonMap): GroupOption {
  return { id: readJsonInt(json.id), name: textOf(json.name) };
}

export interface PanelUsersReply {
  users: PanelUser[];
  groups: GroupOption[];
}

export function panelUsersReply(reply: JsonMap): PanelUsersReply {
  return {
    users: readJsonMapList(reply.users).map(panelUserFromJson),
    groups: readJsonMapList(reply.groups).map(groupOptionFromJson),
  };
}

export const permissionLevels = ['1', '2', '3', '4', '5'] as const;

export type LevelLabels = { all: string; view: string; add: string; edit: string; delete: string; notSet: string };

/** The label of a login permission level; anything but "1" to "5" is "Not set". */
export function permissionLevelLabel(level: string, labels: LevelLabels): string {
  switch (level) {
    case '1':
      return labels.all;
    case '2':
      return labels.view;
    case '3':
      return labels.add;
    case '4':
      return labels.edit;
    case '5':
      return labels.delete;
    default:
      return labels.notSet;
  }
}

/** One user group of the groups screen. */
export interface UserGroup {
  readonly id: number;
  readonly name: string;
  readonly modules: number;
  readonly members: number;
}

export function userGroupFromJson(json: JsonMap): UserGroup {
  return {
    id: readJsonInt(json.id),
    name: readJsonString(json.name),
    modules: readJsonInt(json.modules),
    members: readJsonInt(json.members),
  };
}

export interface UserGroupsReply {
  groups: UserGroup[];
  moduleTotal: number;
}

export function userGroupsReply(reply: JsonMap): UserGroupsReply {
  return { groups: readJsonMapList(reply.groups).map(userGroupFromJson), moduleTotal: readJsonInt(reply.module_count) };
}

export interface PermissionItem {
  readonly action: string;
  readonly allowed: boolean;
}

export interface PermissionSection {
  readonly slug: string;
  readonly label: string;
  readonly items: readonly PermissionItem[];
}

/**
 * The sections of a permissions reply. Two sections with the same slug would be saved
 * under one key, so they become one section holding both sections' items (an action
 * listed twice is one switch, allowed when either said so).
 */
export function parsePermissionSections(reply: JsonMap): PermissionSection[] {
  const sections: { slug: string; label: string; items: PermissionItem[] }[] = [];
  for (const json of readJsonMapList(reply.sections)) {
    const slug = textOf(json.slug);
    let section = sections.find((s) => s.slug === slug);
    if (!section) {
      section = { slug, label: textOf(json.label), items: [] };
      sections.push(section);
    }
    for (const itemJson of readJsonMapList(json.items)) {
      const action = textOf(itemJson.action);
      const allowed = readJsonBool(itemJson.allowed);
      const at = section.items.findIndex((i) => i.action === action);
      if (at >= 0) section.items[at] = { action, allowed: section.items[at].allowed || allowed };
      else section.items.push({ action, allowed });
    }
  }
  return sections;
}

export type ActionLabels = { view: string; add: string; edit: string; delete: string };

/** The four known actions by their names; any other by its own text. */
export function permissionActionLabel(action: string, labels: ActionLabels): string {
  switch (action) {
    case 'view':
    case 'add':
    case 'edit':
    case 'delete':
      return labels[action];
    default:
      return action;
  }
}
