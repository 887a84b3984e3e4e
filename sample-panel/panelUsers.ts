/*
 * Holds the sample data behind the users screens: logins, permission groups and the module list
 * that says which actions exist. usersOf gives each panel state its own seeded set and returns
 * that same object on later calls, so changes made to it last as long as the state does. The
 * remaining functions look up a group or turn logins and groups into reply JSON, always reading
 * grants against panelModules.
 */
import type { JsonObject } from './http';
import type { PanelState } from './state';

/** A panel login of the users screens (agents and staff, partners); not the sign-in accounts of the app. */
export interface PanelLogin {
  id: number;
  kind: 'agent' | 'partner';
  username: string;
  email: string;
  password: string;
  /** "1" to "5", or "" for none. */
  permission: string;
  /**
   * 0 means no group. The seeded group ids start at 1, so groupOf finds nothing for it and the
   * reply carries an empty group name.
   */
  groupId: number;
  klxAccount: string;
  portal: boolean;
  totp: boolean;
  online: boolean;
  /** E-mails with sign-in details the panel would have sent. */
  loginMailsSent: number;
}

/**
 * A module left out of the grants counts the same as one with an empty list: nothing is allowed.
 */
export interface PanelGroup {
  id: number;
  name: string;
  /** Module slug to granted actions. */
  grants: Record<string, string[]>;
}

export interface PanelModule {
  slug: string;
  label: string;
  actions: string[];
}

/** The panel's permission model; "cdr" carries an action the app knows by no name. */
export const panelModules: readonly PanelModule[] = [
  { slug: 'dashboard', label: 'Dashboard', actions: ['view'] },
  { slug: 'gateways', label: 'Gateways', actions: ['view', 'add', 'edit', 'delete'] },
  { slug: 'accounts', label: 'Accounts', actions: ['view', 'add', 'edit', 'delete'] },
  { slug: 'rates', label: 'Rate Groups', actions: ['view', 'add', 'edit', 'delete'] },
  { slug: 'cdr', label: 'Call Records', actions: ['view', 'export'] },
  { slug: 'phones', label: 'Phones', actions: ['view', 'add', 'edit', 'delete'] },
  { slug: 'firewall', label: 'SIP Firewall', actions: ['view', 'edit'] },
];

/**
 * The next ids must stay above those in use. The seed starts them at 31 and 5, past its highest
 * login id 23 and group id 4.
 */
export interface UsersState {
  logins: PanelLogin[];
  groups: PanelGroup[];
  nextLoginId: number;
  nextGroupId: number;
}

/**
 * The type demands the four fields that have no sensible default. The given fields are spread
 * last, so they win over the defaults, including the password built from the username.
 */
function login(fields: Partial<PanelLogin> & Pick<PanelLogin, 'id' | 'kind' | 'username' | 'email'>): PanelLogin {
  return {
    password: `${fields.username}-login-pass`,
    permission: '',
    groupId: 0,
    klxAccount: '',
    portal: false,
    totp: false,
    online: false,
    loginMailsSent: 0,
    ...fields,
  };
}

/**
 * A function and not a constant, so each group gets its own object and arrays; with shared ones, a
 * change to one group would show up in the others.
 */
const viewEverything = (): Record<string, string[]> => Object.fromEntries(panelModules.map((m) => [m.slug, ['view']]));

function seedUsers(): UsersState {
  // The action lists are copied, because pushing to or removing from the group's own array would
  // otherwise alter panelModules for every state.
  const everything = Object.fromEntries(panelModules.map((m) => [m.slug, [...m.actions]]));
  // In the first group the later keys replace the view-only entries for gateways and firewall. The
  // login with permission "7" lies outside the usual "1" to "5", so readers of this data must cope
  // with such a value.
  return {
    groups: [
      { id: 1, name: 'NOC Operators', grants: { ...viewEverything(), gateways: ['view', 'edit'], firewall: ['view', 'edit'] } },
      { id: 2, name: 'Billing Desk', grants: { accounts: ['view', 'add', 'edit'], rates: ['view'], cdr: ['view', 'export'] } },
      { id: 3, name: 'Full Access', grants: everything },
      { id: 4, name: 'Read Only', grants: viewEverything() },
    ],
    logins: [
      login({ id: 11, kind: 'agent', username: 'lucia.ferrer', email: 'lucia.ferrer@kaltrex-panel.example', permission: '4', groupId: 1, online: true, totp: true }),
      login({ id: 12, kind: 'agent', username: 'noc-night', email: 'noc@kaltrex-panel.example', permission: '2', groupId: 1 }),
      login({ id: 13, kind: 'agent', username: 'billing.amir', email: 'amir.haddad@kaltrex-panel.example', permission: '', groupId: 2, online: true }),
      login({ id: 14, kind: 'agent', username: 'support-lead', email: 'support@kaltrex-panel.example', permission: '1', groupId: 0 }),
      login({ id: 15, kind: 'agent', username: 'trainee', email: 'trainee@kaltrex-panel.example', permission: '7', groupId: 0 }),
      login({ id: 21, kind: 'partner', username: 'brightline', email: 'billing@brightline-voice.example', permission: '2', groupId: 4, klxAccount: 'Brightline Voice', online: true }),
      login({ id: 22, kind: 'partner', username: 'northgate-portal', email: 'carrier-desk@northgate-telecom.example', permission: '3', groupId: 0, klxAccount: 'Northgate Telecom', portal: true }),
      login({ id: 23, kind: 'partner', username: 'kestrel-reseller', email: 'ops@kestrel-telecom.example', permission: '', groupId: 0, klxAccount: 'Kestrel Telecom' }),
    ],
    nextLoginId: 31,
    nextGroupId: 5,
  };
}

// The users live beside the shared state, made afresh with each state (a reset makes a new one).
const byState = new WeakMap<PanelState, UsersState>();

/**
 * Seeds on the first call for a state. The map holds its keys weakly, so the users can be freed
 * together with a state nobody uses any more.
 */
export function usersOf(state: PanelState): UsersState {
  let users = byState.get(state);
  if (!users) {
    users = seedUsers();
    byState.set(state, users);
  }
  return users;
}

export function groupOf(users: UsersState, id: number): PanelGroup | undefined {
  return users.groups.find((g) => g.id === id);
}

/** The modules where the group may do at least one thing. */
export function grantedModules(group: PanelGroup): number {
  // Walks the module list and not the group's keys, so a slug unknown to the model adds nothing.
  // The seeded Billing Desk gives 3, Read Only gives 7.
  return panelModules.filter((m) => (group.grants[m.slug] ?? []).length > 0).length;
}

export function newGroupGrants(): Record<string, string[]> {
  return viewEverything();
}

/**
 * The password and the count of sent mails are left out of the reply. The online flag goes out
 * under two names, which therefore agree.
 */
export function panelLoginJson(users: UsersState, user: PanelLogin): JsonObject {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    permission: user.permission,
    group_name: groupOf(users, user.groupId)?.name ?? '',
    group_id: user.groupId,
    klx_account: user.klxAccount,
    portal: user.portal,
    totp: user.totp,
    online: user.online,
    logged_in: user.online,
  };
}

/**
 * Members are counted afresh on each call, agents and partners alike, so there is no stored number
 * to keep in step when a login changes group.
 */
export function groupJson(users: UsersState, group: PanelGroup): JsonObject {
  return {
    id: group.id,
    name: group.name,
    modules: grantedModules(group),
    members: users.logins.filter((u) => u.groupId === group.id).length,
  };
}

export function permissionSectionsJson(group: PanelGroup): JsonObject[] {
  return panelModules.map((m) => {
    const granted = group.grants[m.slug] ?? [];
    // Lists each action of the module with a flag, also the ones not granted. For Billing Desk,
    // accounts gives view, add and edit as allowed and delete as not. A granted action that the
    // model lacks does not appear.
    return { slug: m.slug, label: m.label, items: m.actions.map((action) => ({ action, allowed: granted.includes(action) })) };
  });
}
