/*
 * Maps the feature's pills and group tile to ionicons; the Record type makes a KindPill without an
 * icon a compile error.
 */
import { briefcaseOutline, businessOutline, keyOutline, peopleOutline, personOutline, shieldCheckmarkOutline, storefrontOutline } from 'ionicons/icons';
import type { KindPill } from './rules';

export const kindIcon: Record<KindPill, string> = {
  vendorLogin: storefrontOutline,
  agent: personOutline,
  partner: businessOutline,
};

export const pillIcons = {
  group: peopleOutline,
  permission: keyOutline,
  totp: shieldCheckmarkOutline,
  groupTile: briefcaseOutline,
};
