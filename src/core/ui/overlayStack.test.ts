/*
 * Exercises the sheet stack and its controllers together: how a sheet's result settles, when
 * dismissal is refused, and when an entry leaves the stack. Closing has two steps, the result
 * first and the removal after sheetMotionMs, so the tests await the promise and then advance a
 * fake clock. Each test builds its own stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayStack, sheetMotionMs } from './overlayStack';

describe('OverlayStack and SheetController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('resolves the result when closing starts and removes the sheet after its exit', async () => {
    const stack = new OverlayStack<string>();
    const sheet = stack.open<number>('form');
    sheet.close(7);
    // Settles without moving the clock, because close() resolves the result before it schedules
    // the removal.
    await expect(sheet.result).resolves.toBe(7);
    expect(sheet.phase).toBe('closing');
    expect(stack.sheets).toHaveLength(1);
    vi.advanceTimersByTime(sheetMotionMs);
    expect(stack.sheets).toHaveLength(0);
  });

  it('refuses dismissal while busy and allows it again once idle', async () => {
    const stack = new OverlayStack<string>();
    const sheet = stack.open<boolean>('confirm');
    const part = {};
    sheet.setBusy(part, true);
    expect(sheet.dismiss()).toBe(false);
    // The back button is taken by the busy sheet, so it does not reach the page below.
    expect(stack.closeTop()).toBe(true);
    expect(sheet.phase).toBe('open');

    sheet.setBusy(part, false);
    expect(sheet.dismiss()).toBe(true);
    await expect(sheet.result).resolves.toBeUndefined();
  });

  it('stays busy while any part is busy', () => {
    const stack = new OverlayStack<string>();
    const sheet = stack.open('form');
    // Holders are told apart by object identity, so two empty objects count as two busy parts.
    const a = {};
    const b = {};
    sheet.setBusy(a, true);
    sheet.setBusy(b, true);
    sheet.setBusy(a, false);
    expect(sheet.canDismiss).toBe(false);
    sheet.setBusy(b, false);
    expect(sheet.canDismiss).toBe(true);
  });

  it('lets the body close itself with a value while busy', async () => {
    const stack = new OverlayStack<string>();
    const sheet = stack.open<boolean>('confirm');
    // Nothing keeps this holder, so it can't be set idle again; close() has to work regardless and
    // clears the holders itself.
    sheet.setBusy({}, true);
    sheet.close(true);
    await expect(sheet.result).resolves.toBe(true);
  });

  it('closes the top open sheet on back, skipping one that is already closing, and reports an empty stack', async () => {
    const stack = new OverlayStack<string>();
    const lower = stack.open('lower');
    const upper = stack.open('upper');
    upper.close();
    // The upper sheet is still in the list but closing, so the press goes to the lower one. After
    // that both are closing, and the next press finds no open sheet although two entries remain.
    expect(stack.closeTop()).toBe(true);
    expect(lower.phase).toBe('closing');
    expect(stack.closeTop()).toBe(false);
    vi.advanceTimersByTime(sheetMotionMs);
    expect(stack.sheets).toHaveLength(0);
    expect(stack.closeTop()).toBe(false);
  });

  it('closes every sheet at once, busy ones too, and a sheet opened afterwards outlives the old exits', async () => {
    const stack = new OverlayStack<string>();
    const form = stack.open<string>('form');
    form.setBusy({}, true);
    const confirm = stack.open<boolean>('confirm');
    const leaving = stack.open<number>('picker');
    // This result is already 3 when clear() runs, and its second close returns early, so the value
    // stands while the other two get undefined.
    leaving.close(3);
    stack.clear();
    expect(stack.sheets).toHaveLength(0);
    await expect(form.result).resolves.toBeUndefined();
    await expect(confirm.result).resolves.toBeUndefined();
    await expect(leaving.result).resolves.toBe(3);
    // The busy holders are gone by now; it is the closing phase that keeps this false.
    expect(form.canDismiss).toBe(false);
    const next = stack.open('new form');
    // The exit timers of the three dropped sheets fire here. Removal goes by id, and ids come from
    // one rising counter, so none of them matches the new sheet.
    vi.advanceTimersByTime(sheetMotionMs);
    expect(stack.sheets.map((entry) => entry.sheet)).toEqual([next]);
  });

  it('ignores a second close', async () => {
    const stack = new OverlayStack<string>();
    const sheet = stack.open<string>('form');
    sheet.close('first');
    sheet.close('second');
    await expect(sheet.result).resolves.toBe('first');
  });
});
