/*
 * Checks the two-step pick of a date and then a time with stub pickers in place of the real ones.
 * The cases cover the full pick, a cancel at either step, and a filter sheet that closes during
 * either step.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../core/kit/testing';
import type { TimeOfDay } from '../../core/ui/pickerRules';
import { pickMoment, type MomentPickers } from './pickMoment';

/**
 * The hour and minute, 9:05, differ from those of `now`, so a result shows which of the two was
 * used.
 */
const value = new Date(2026, 11, 16, 9, 5, 0);
const now = new Date(2026, 11, 16, 12, 0, 0);

/**
 * Undefined stands for a cancelled picker.
 */
function pickers(day: Date | undefined, time: TimeOfDay | undefined) {
  return {
    pickDate: vi.fn<MomentPickers['pickDate']>(async () => day),
    pickTime: vi.fn<MomentPickers['pickTime']>(async () => time),
  };
}

describe('pickMoment', () => {
  it('takes the picked day and time, seconds 0 for From and 59 for To, up to tomorrow', async () => {
    const p = pickers(new Date(2026, 11, 1), { hour: 22, minute: 30 });
    expect(await pickMoment(value, 'from', now, 'From', () => true, p)).toEqual(new Date(2026, 11, 1, 22, 30, 0));
    expect(await pickMoment(value, 'to', now, 'To', () => true, p)).toEqual(new Date(2026, 11, 1, 22, 30, 59));
    expect(p.pickDate.mock.calls[0][0]).toMatchObject({ value, min: new Date(2015, 0, 1), title: 'From' });
    // `now` is the 16th, so the last day on offer is the 17th.
    expect(p.pickDate.mock.calls[0][0].max!.getDate()).toBe(17);
    // The time picker opens at the value's own time, not at the present one.
    expect(p.pickTime.mock.calls[0][0].value).toEqual({ hour: 9, minute: 5 });
  });

  it('keeps the value when the date is cancelled, and its hour and minute when the time is', async () => {
    const cancelled = pickers(undefined, { hour: 1, minute: 1 });
    expect(await pickMoment(value, 'from', now, 'From', () => true, cancelled)).toBeNull();
    expect(cancelled.pickTime).not.toHaveBeenCalled();
    const noTime = pickers(new Date(2026, 11, 2), undefined);
    // The new day is kept with the old 9:05; the 59 seconds come from the "to" edge, not from the
    // value.
    expect(await pickMoment(value, 'to', now, 'To', () => true, noTime)).toEqual(new Date(2026, 11, 2, 9, 5, 59));
  });

  it('opens no time picker once the filter sheet has closed behind the date picker', async () => {
    const day = deferred<Date | undefined>();
    const p = { pickDate: vi.fn(() => day.promise), pickTime: vi.fn(async () => ({ hour: 1, minute: 2 })) };
    let open = true;
    // Left pending on the date, so the sheet can close in between. The callback reads `open`
    // afresh at each check.
    const picking = pickMoment(value, 'from', now, 'From', () => open, p);
    open = false;
    day.resolve(new Date(2026, 11, 3));
    expect(await picking).toBeNull();
    expect(p.pickTime).not.toHaveBeenCalled();
  });

  it('drops the time picked after the sheet closed', async () => {
    let open = true;
    const p = {
      pickDate: vi.fn(async () => new Date(2026, 11, 3)),
      pickTime: vi.fn(async () => {
        // Closes after the first check has passed, so only the check behind the time picker can
        // end this pick.
        open = false;
        return { hour: 1, minute: 2 };
      }),
    };
    expect(await pickMoment(value, 'from', now, 'From', () => open, p)).toBeNull();
  });
});
