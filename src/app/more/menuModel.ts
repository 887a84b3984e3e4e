/*
 * Builds the content of the More menu from static tables: shortcuts on top, titled sections below.
 * An account's capability flags are reduced to one role, and moreMenuFor filters both tables by
 * that role and by a predicate that tells which pages exist. The shortcuts are picked first,
 * because the sections then drop whatever is already among them. The tables are shared by all
 * calls, while the filtered lists are built anew each time.
 */
import {
  bugOutline,
  bulbOutline,
  businessOutline,
  documentTextOutline,
  informationCircleOutline,
  keypadOutline,
  notificationsOutline,
  peopleCircleOutline,
  peopleOutline,
  personCircleOutline,
  personOutline,
  phonePortraitOutline,
  pricetagsOutline,
  pulseOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  storefrontOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { fixedColors } from '../../core/theme';
import { parseUri } from '../../features/servers/address';
import type { PanelAccount } from '../../features/servers/profile';
import type { AppPageId } from '../pages';
import type { FrameTexts } from '../texts';

export type Role = 'admin' | 'agent' | 'customer' | 'vendor';

/** The menu's role of an account: admin, else vendor, else customer, else agent (staff and no account included). */
export function roleOfAccount(account: PanelAccount | null | undefined): Role {
  const caps = account?.caps;
  // An account without caps is treated like one whose flags are all off, so while the account is
  // missing the menu shows the staff entries but not the admin-only ones.
  if (!caps) return 'agent';
  // The order settles accounts with several flags: { admin: true, vendor: true } returns here as
  // admin and never reaches the vendor test.
  if (caps.admin) return 'admin';
  if (caps.vendor) return 'vendor';
  if (caps.customer) return 'customer';
  return 'agent';
}

export { roleStyleFor, type RoleStyle } from '../../core/theme/roleStyle';

/** The host of a server's address (no port), or the address itself when it does not parse. */
export function serverHostLabel(profile: { url: string }): string {
  const uri = parseUri(profile.url);
  // An address that parses but has an empty host also falls back to the full url, so the label is
  // blank only when the url itself is.
  return uri && uri.host !== '' ? uri.host : profile.url;
}

/**
 * One screen can have two of these objects, one in each table, so they are matched by key and not
 * by reference.
 */
export interface MoreMenuEntry {
  /** The English label, which also tells entries apart. */
  key: keyof FrameTexts;
  icon: string;
  color: string;
  roles: readonly Role[];
  page: AppPageId;
}

const all: readonly Role[] = ['admin', 'agent', 'customer', 'vendor'];
const staffSide: readonly Role[] = ['admin', 'agent'];
const adminOnly: readonly Role[] = ['admin'];
const portalSide: readonly Role[] = ['customer', 'vendor'];

// A shortcut and the section entry of the same screen share their icon.
const icons: Partial<Record<AppPageId, string>> = {
  sipFirewall: shieldOutline,
  firewallStatus: pulseOutline,
  rateGroups: pricetagsOutline,
  customers: peopleOutline,
  vendors: storefrontOutline,
  paymentHistory: walletOutline,
  phones: phonePortraitOutline,
  dialer: keypadOutline,
  loginHistory: timeOutline,
  notifications: notificationsOutline,
  settings: settingsOutline,
  agents: personOutline,
  partners: businessOutline,
  userGroups: peopleCircleOutline,
  auditLog: documentTextOutline,
  softswitchInfo: informationCircleOutline,
  reportProblem: bugOutline,
  requestFeatures: bulbOutline,
  about: shieldCheckmarkOutline,
  accountSettings: personCircleOutline,
};

/**
 * The icon is looked up by page, so it cannot differ between two entries of one screen; a page
 * absent from icons gets the information icon. Without a colour the entry is brand blue, which is
 * what the section entries rely on.
 */
function entry(key: keyof FrameTexts, page: AppPageId, roles: readonly Role[], color: string = fixedColors.brandBlue): MoreMenuEntry {
  return { key, page, roles, color, icon: icons[page] ?? informationCircleOutline };
}

/**
 * The order here is the order shown. Roles may be narrower than those of the section entry with
 * the same key: notifications and settings are shortcuts for customers and vendors only, so admins
 * and agents find them in the account section.
 */
export const shortcutCandidates: readonly MoreMenuEntry[] = [
  entry('entrySipFirewall', 'sipFirewall', adminOnly, fixedColors.red),
  entry('entryRateGroup', 'rateGroups', staffSide, fixedColors.green),
  entry('entryCustomer', 'customers', staffSide, fixedColors.brandBlue),
  entry('entryVendor', 'vendors', staffSide, fixedColors.violet),
  entry('entryPaymentHistory', 'paymentHistory', all, fixedColors.orange),
  entry('entryPhones', 'phones', staffSide, fixedColors.cyan),
  entry('entryDialer', 'dialer', all, fixedColors.green),
  entry('entryLoginHistory', 'loginHistory', adminOnly, fixedColors.grey),
  entry('entryNotifications', 'notifications', portalSide, fixedColors.brandBlue),
  entry('entrySettings', 'settings', portalSide, fixedColors.grey),
];

export interface MoreMenuSection {
  title: keyof FrameTexts;
  entries: readonly MoreMenuEntry[];
}

export const menuSections: readonly MoreMenuSection[] = [
  { title: 'sectionFirewall', entries: [entry('entrySipFirewall', 'sipFirewall', adminOnly), entry('entryFirewallStatus', 'firewallStatus', adminOnly)] },
  { title: 'sectionRates', entries: [entry('entryRateGroup', 'rateGroups', staffSide)] },
  { title: 'sectionAccounts', entries: [entry('entryCustomer', 'customers', staffSide), entry('entryVendor', 'vendors', staffSide)] },
  { title: 'sectionBilling', entries: [entry('entryPaymentHistory', 'paymentHistory', all)] },
  {
    title: 'sectionUsers',
    entries: [
      entry('entryAgents', 'agents', adminOnly),
      entry('entryPartners', 'partners', adminOnly),
      entry('entryUserGroups', 'userGroups', adminOnly),
      entry('entryLoginHistory', 'loginHistory', adminOnly),
      entry('entryAuditLog', 'auditLog', adminOnly),
    ],
  },
  { title: 'sectionPhone', entries: [entry('entryPhones', 'phones', staffSide), entry('entryDialer', 'dialer', all)] },
  {
    title: 'sectionInfo',
    entries: [
      entry('entrySoftswitchInfo', 'softswitchInfo', adminOnly),
      entry('entryReportProblem', 'reportProblem', all),
      entry('entryRequestFeatures', 'requestFeatures', all),
      entry('entryAbout', 'about', all),
    ],
  },
  {
    title: 'sectionAccount',
    entries: [
      entry('entryNotifications', 'notifications', all),
      entry('entryAccountSetting', 'accountSettings', all),
      entry('entrySettings', 'settings', all),
    ],
  },
];

/**
 * The arrays are new for each call, but the entries in them are the table's own objects, so
 * changing one would change the menu for later calls.
 */
export interface MoreMenuLayout {
  shortcuts: MoreMenuEntry[];
  sections: { title: keyof FrameTexts; entries: MoreMenuEntry[] }[];
}

/**
 * What the menu shows for a role: the shortcuts of the role, then the sections'
 * entries of the role that are not shortcuts already, leaving out empty sections.
 * `available` tells which screens exist in this build; the others stay hidden.
 */
export function moreMenuFor(role: Role, available: (page: AppPageId) => boolean = () => true): MoreMenuLayout {
  const shortcuts = shortcutCandidates.filter((e) => e.roles.includes(role) && available(e.page));
  // Only shortcuts that passed the filter count. For an agent 'entrySettings' is not in the set,
  // so its section entry stays visible.
  const shortcutLabels = new Set(shortcuts.map((e) => e.key));
  // Emptiness is tested after the entries are filtered. A customer has the dialer as a shortcut,
  // so sectionPhone loses it, has no other entry for that role and disappears with its title.
  const sections = menuSections
    .map((section) => ({
      title: section.title,
      entries: section.entries.filter((e) => e.roles.includes(role) && !shortcutLabels.has(e.key) && available(e.page)),
    }))
    .filter((section) => section.entries.length > 0);
  return { shortcuts, sections };
}
