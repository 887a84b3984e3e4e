/*
 * Turns the counts of one totals record into labelled, coloured stats for a hero card, with the
 * labels taken from the language's texts that the caller passes in.
 */
import { arrowForwardOutline, callOutline, checkmarkCircleOutline, notificationsOutline } from 'ionicons/icons';
import { HeroTone, type HeroCardStat } from '../../core/ui/hero';
import type { CallTotals } from './records';
import type { callsTexts } from './texts';

/** The four chips of the live-call totals: Total, Ringing, Connected, Trying. */
export function callTotalsStats(texts: typeof callsTexts.en, totals: CallTotals): HeroCardStat[] {
  // The order is fixed, and a count of 0 stays in place as "0".
  return [
    { label: texts.total, value: String(totals.total), icon: callOutline, tone: HeroTone.white },
    { label: texts.ringing, value: String(totals.ringing), icon: notificationsOutline, tone: HeroTone.violet },
    { label: texts.connected, value: String(totals.connected), icon: checkmarkCircleOutline, tone: HeroTone.mint },
    { label: texts.trying, value: String(totals.trying), icon: arrowForwardOutline, tone: HeroTone.amber },
  ];
}
