/*
 * Holds the starting accounts and notifications of the sample panel and shapes both for its JSON
 * answers. Account seeds carry no secrets; seedAccounts joins them with the passwords and
 * two-factor settings of the run, and accountJson drops those again on the way out. Notification
 * seeds carry an age in place of a time, which seedNotifications turns into Unix seconds from the
 * given clock and notificationJson sends both as a number and as zoned text. The seed tables stay
 * unchanged: the functions build new objects from them.
 */
import { zonedDateTime } from './clock';
import type { JsonObject } from './http';
import type { PanelSettings, SampleUsername } from './settings';

/**
 * CapName and Caps both derive from this list, so a name added here widens the types and is filled
 * in by caps() as false. The names mapping and routing must stay equal to the gateway kinds,
 * because the gateway form looks a right up as caps[kind].
 */
export const capNames = ['admin', 'staff', 'customer', 'vendor', 'mapping', 'routing', 'accounts', 'rates'] as const;
export type CapName = (typeof capNames)[number];
export type Caps = Record<CapName, boolean>;

/** What an account is before its password and two-factor settings. */
interface AccountSeed {
  id: number;
  /**
   * Also the key into settings.passwords and settings.twoFactor when the accounts are seeded.
   */
  username: SampleUsername;
  email: string;
  role: string;
  type: number;
  /**
   * Empty for the owner and staff seeds; the customer and vendor seeds hold an account name here.
   */
  klxAccount: string;
  caps: Caps;
  language: string;
}

export interface Account extends AccountSeed {
  password: string;
  /**
   * Null while two-factor is off. A backup code keeps its own used flag, so one can be spent
   * without touching the rest.
   */
  twoFactor: { secret: string; backupCodes: { code: string; used: boolean }[] } | null;
}

/**
 * Object.fromEntries loses the key names, hence the cast; it holds because the map runs over the
 * whole of capNames. caps('vendor') gives vendor true and the other seven false.
 */
function caps(...on: CapName[]): Caps {
  return Object.fromEntries(capNames.map((name) => [name, on.includes(name)])) as Caps;
}

// Panel user types: 0 owner, 1 staff, 3 customer, 4 vendor.
const accountSeeds: AccountSeed[] = [
  // The owner runs the whole panel; it is neither a customer nor a vendor of it.
  { id: 1, username: 'admin', email: 'owner@kaltrex-panel.example', role: 'Administrator', type: 0, klxAccount: '', caps: caps('admin', 'mapping', 'routing', 'accounts', 'rates'), language: 'en' },
  { id: 2, username: 'agent', email: 'lucia.ferrer@kaltrex-panel.example', role: 'Staff', type: 1, klxAccount: '', caps: caps('staff', 'mapping', 'routing'), language: 'es' },
  { id: 3, username: 'ops', email: 'noc@kaltrex-panel.example', role: 'Staff', type: 1, klxAccount: '', caps: caps('staff', 'mapping', 'routing'), language: 'en' },
  { id: 4, username: 'customer', email: 'billing@brightline-voice.example', role: 'Customer', type: 3, klxAccount: 'Brightline Voice', caps: caps('customer'), language: 'en' },
  { id: 5, username: 'vendor', email: 'carrier-desk@northgate-telecom.example', role: 'Vendor', type: 4, klxAccount: 'Northgate Telecom', caps: caps('vendor'), language: 'en' },
];

/**
 * The spread copies a seed only one level deep, so caps is copied separately. Without that, a
 * right changed on one returned account would also change the seed and later calls.
 */
export function seedAccounts(settings: PanelSettings): Account[] {
  return accountSeeds.map((seed) => {
    const twoFactor = settings.twoFactor[seed.username];
    return {
      ...seed,
      caps: { ...seed.caps },
      password: settings.passwords[seed.username],
      twoFactor: twoFactor
        ? { secret: twoFactor.secret, backupCodes: twoFactor.backupCodes.map((code) => ({ code, used: false })) }
        : null,
    };
  });
}

/**
 * Fields are listed by hand rather than spread, which keeps password and twoFactor out of the
 * answer. A field added to Account is not sent until it is named here.
 */
export function accountJson(account: Account): JsonObject {
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    role: account.role,
    type: account.type,
    klx_account: account.klxAccount,
    caps: { ...account.caps },
    language: account.language,
  };
}

export interface PanelNotification {
  id: number;
  title: string;
  page: string;
  who: string;
  kind: string;
  icon: string;
  color: string;
  /** Unix seconds. */
  ts: number;
  read: boolean;
  /** Sent without "id", as some panel notifications are. */
  noId?: boolean;
}

/** The panel's own date-time text: "YYYY-MM-DD HH:MM:SS" in the server's time zone. */
export const panelDateTime = zonedDateTime;

/**
 * With noId the key is left out altogether, not sent as null. The stored ts is in seconds while
 * the date text is made from milliseconds, hence the factor of 1000.
 */
export function notificationJson(n: PanelNotification, zone: string): JsonObject {
  return {
    ...(n.noId ? {} : { id: n.id }),
    title: n.title,
    page: n.page,
    who: n.who,
    when: panelDateTime(n.ts * 1000, zone),
    kind: n.kind,
    icon: n.icon,
    color: n.color,
    read: n.read,
    ts: n.ts,
  };
}

/**
 * The three omitted fields depend on the start time or on the position in the list, so they are
 * worked out at seeding.
 */
type NotificationSeed = Omit<PanelNotification, 'id' | 'ts' | 'read'> & { minutesAgo: number };

// Newest first. Times are relative to the state's start so "today" and "yesterday" stay true.
const notificationSeeds: NotificationSeed[] = [
  { minutesAgo: 4, title: 'Mapping gateway BRIGHTLINE-SBC1 went offline', page: 'Mapping Gateway', who: 'system', kind: 'Gateway', icon: 'server', color: 'danger' },
  { minutesAgo: 18, title: 'New sign-in from 198.51.100.23', page: 'Login History', who: 'agent', kind: 'Security', icon: 'log-in', color: 'warning' },
  { minutesAgo: 47, title: 'Payment of 250.00 added to Brightline Voice', page: 'Payment History', who: 'admin', kind: 'Billing', icon: 'dollar-sign', color: 'success' },
  { minutesAgo: 95, title: 'Rate group RETAIL-EU updated (14 rates)', page: 'Rate Group', who: 'admin', kind: 'Rates', icon: 'pencil', color: 'primary' },
  { minutesAgo: 160, title: 'Routing gateway NORTHGATE-TDM2 capacity raised to 240', page: 'Routing Gateway', who: 'ops', kind: 'Gateway', icon: 'refresh-cw', color: 'cyan' },
  { minutesAgo: 300, title: 'Automatic backup finished (12.4 MB)', page: 'Backups', who: 'system', kind: 'Backup', icon: 'hard-drive', color: 'success' },
  { minutesAgo: 1500, title: 'SIP firewall blocked 203.0.113.77', page: 'SIP Firewall', who: 'system', kind: 'Security', icon: 'shield', color: 'danger' },
  { minutesAgo: 1580, title: 'Vendor account Northgate Telecom created', page: 'Vendor', who: 'admin', kind: 'Account', icon: 'plus-circle', color: 'success' },
  { minutesAgo: 1720, title: 'Phone 4401 registered', page: 'Phones', who: 'agent', kind: 'Phone', icon: 'phone', color: 'primary' },
  { minutesAgo: 1900, title: 'Login permission changed for agent', page: 'Login Permission', who: 'admin', kind: 'Security', icon: 'lock', color: 'orange' },
  { minutesAgo: 3100, title: 'Mapping gateway BRIGHTLINE-SBC1 password changed', page: 'Mapping Gateway', who: 'ops', kind: 'Gateway', icon: 'key-round', color: 'warning' },
  { minutesAgo: 4400, title: 'Daily report e-mailed to owner@kaltrex-panel.example', page: 'Reports', who: 'system', kind: 'Report', icon: 'mail', color: 'cyan' },
  { minutesAgo: 5900, title: 'Customer Brightline Voice balance below 50.00', page: 'Customer', who: 'system', kind: 'Billing', icon: 'wallet', color: 'warning' },
  { minutesAgo: 7300, title: 'Server time zone set to Europe/Madrid', page: 'Settings', who: 'admin', kind: 'System', icon: 'clock', color: 'primary' },
];

/** The first `unread` of the seeds are unread. */
export function seedNotifications(nowMs: number, unread = 3): PanelNotification[] {
  // Ids fall with age: with 14 seeds the newest gets 514 and the oldest 501.
  const count = notificationSeeds.length;
  // Taking minutesAgo out here keeps it off the result. The clock is floored to whole seconds
  // first: 1700000000999 ms with an age of 4 minutes gives 1700000000 - 240 = 1699999760. An
  // unread count above 14 simply leaves the whole list unread.
  return notificationSeeds.map(({ minutesAgo, ...rest }, index) => ({
    ...rest,
    id: 500 + (count - index),
    ts: Math.floor(nowMs / 1000) - minutesAgo * 60,
    read: index >= unread,
  }));
}

/**
 * Rows are title, page, kind, icon, color, read by position below. The last four look alike to a
 * reader, so keep the order when adding a row.
 */
const fillerTitles = [
  ['Live calls above 90% of capacity on BRIGHTLINE-SBC1', 'Dashboard', 'Gateway', 'bell', 'warning'],
  ['Rate RETAIL-EU / 4420 changed', 'Rate Group', 'Rates', 'pencil', 'primary'],
  ['Routing gateway NORTHGATE-TDM2 back online', 'Routing Gateway', 'Gateway', 'server', 'success'],
] as const;

/** A newer notification, for raising the unread count beyond the seeds. */
export function fillerNotification(id: number, ts: number): PanelNotification {
  // The id picks the row, so consecutive ids cycle through the titles: 515 % 3 is 2, the third
  // row. The id must be a whole number of zero or more, or no row is found and the destructuring
  // throws.
  const [title, page, kind, icon, color] = fillerTitles[id % fillerTitles.length];
  return { id, title, page, who: 'system', kind, icon, color, ts, read: false };
}
