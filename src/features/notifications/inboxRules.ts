import {
  addCircleOutline,
  banOutline,
  callOutline,
  documentTextOutline,
  keyOutline,
  layersOutline,
  lockClosedOutline,
  lockOpenOutline,
  logInOutline,
  logoUsd,
  mailOutline,
  notificationsOutline,
  pencilOutline,
  peopleOutline,
  personOutline,
  phonePortraitOutline,
  refreshOutline,
  saveOutline,
  serverOutline,
  settingsOutline,
  shieldOutline,
  timeOutline,
  trashOutline,
  walletOutline,
} from 'ionicons/icons';
import { formatDate } from '../../core/format';
import { fixedColors } from '../../core/theme';
import type { PanelNotification } from './records';

/** The day of a notification: the date part of its "when", the whole text when shorter. */
export function dayKeyOf(when: string): string {
  return when.length < 10 ? when : when.slice(0, 10);
}

/** "HH:MM" from the panel's date-time text, the whole text when it is shorter than 16 characters. */
export function timeOfDayOf(when: string): string {
  return when.length < 16 ? when : when.slice(11, 16);
}

/** Today's key and yesterday's, by calendar day, so a 23- or 25-hour day changes nothing. */
export function todayAndYesterday(now: Date): { today: string; yesterday: string } {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 12);
  return { today: formatDate(now), yesterday: formatDate(yesterday) };
}

export function dayHeaderLabel(key: string, now: Date, words: { today: string; yesterday: string }): string {
  const days = todayAndYesterday(now);
  if (key === days.today) return words.today;
  if (key === days.yesterday) return words.yesterday;
  return key;
}

const icons: Readonly<Record<string, string>> = {
  'plus-circle': addCircleOutline,
  'circle-plus': addCircleOutline,
  'trash-2': trashOutline,
  slash: banOutline,
  'refresh-cw': refreshOutline,
  smartphone: phonePortraitOutline,
  lock: lockClosedOutline,
  unlock: lockOpenOutline,
  pencil: pencilOutline,
  'dollar-sign': logoUsd,
  users: peopleOutline,
  user: personOutline,
  server: serverOutline,
  shield: shieldOutline,
  'hard-drive': saveOutline,
  phone: callOutline,
  wallet: walletOutline,
  mail: mailOutline,
  bell: notificationsOutline,
  settings: settingsOutline,
  'key-round': keyOutline,
  key: keyOutline,
  'file-text': documentTextOutline,
  'log-in': logInOutline,
  database: layersOutline,
  clock: timeOutline,
};

export function notificationIconFor(name: string): string {
  return Object.hasOwn(icons, name) ? icons[name] : notificationsOutline;
}

const colours: Readonly<Record<string, string>> = {
  success: fixedColors.green,
  danger: fixedColors.red,
  warning: fixedColors.amber,
  orange: fixedColors.orange,
  // The panel's "primary" is its purple, not the app's blue.
  purple: fixedColors.violet,
  primary: fixedColors.violet,
  cyan: fixedColors.cyan,
};

export function notificationColourFor(name: string): string {
  return Object.hasOwn(colours, name) ? colours[name] : fixedColors.brandBlue;
}

/** Keys that never collide: "n" and the id for the first row of an id above 0, the position otherwise. */
export function rowKeys(items: readonly PanelNotification[]): string[] {
  const seen = new Set<number>();
  return items.map((n, index) => {
    if (n.id > 0 && !seen.has(n.id)) {
      seen.add(n.id);
      return `n${n.id}`;
    }
    return `at${index}`;
  });
}

export interface DaySection {
  label: string;
  rows: { key: string; item: PanelNotification }[];
}

/** Rows under a header at the first item and wherever the day changes, in the panel's order. */
export function daySections(items: readonly PanelNotification[], now: Date, words: { today: string; yesterday: string }): DaySection[] {
  const keys = rowKeys(items);
  const sections: DaySection[] = [];
  let lastDay: string | null = null;
  items.forEach((item, index) => {
    const day = dayKeyOf(item.when);
    if (day !== lastDay) {
      sections.push({ label: dayHeaderLabel(day, now, words), rows: [] });
      lastDay = day;
    }
    sections[sections.length - 1].rows.push({ key: keys[index], item });
  });
  return sections;
}
