import type { PickDateOptions, PickTimeOptions } from '../../core/ui/pickers';
import { addDays, type TimeOfDay } from '../../core/ui/pickerRules';
import { pickedMoment } from './cdrRules';

/** The two pickers a From or To pick opens, one after the other. */
export interface MomentPickers {
  pickDate(options: PickDateOptions): Promise<Date | undefined>;
  pickTime(options: PickTimeOptions): Promise<TimeOfDay | undefined>;
}

const firstDay = new Date(2015, 0, 1);

/**
 * A date, then a time: a cancelled date keeps the value, a cancelled time keeps its hour and
 * minute. The time picker opens only while the filter sheet is still open; a sheet closed
 * meanwhile ends the pick with no value.
 */
export async function pickMoment(
  value: Date,
  edge: 'from' | 'to',
  now: Date,
  title: string,
  stillOpen: () => boolean,
  pickers: MomentPickers,
): Promise<Date | null> {
  const day = await pickers.pickDate({ value, min: firstDay, max: addDays(now, 1), title });
  if (!day || !stillOpen()) return null;
  const time = await pickers.pickTime({ value: { hour: value.getHours(), minute: value.getMinutes() }, title });
  if (!stillOpen()) return null;
  return pickedMoment(day, time?.hour ?? value.getHours(), time?.minute ?? value.getMinutes(), edge);
}
