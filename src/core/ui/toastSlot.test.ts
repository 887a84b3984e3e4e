/*
 * Drives a toast slot through its phases on fake timers, so each boundary is checked to the
 * millisecond without real waiting. A toast goes from shown to leaving to an empty slot, and the
 * cases interrupt that path by replacing, dismissing or clearing it. Ids tell the toasts apart,
 * and the pending timer count shows whether a cancelled toast left anything behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastKind, ToastSlot, toastDisplayMs, toastMotionMs } from './toastSlot';

describe('ToastSlot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a toast, starts its exit after the display time and empties the slot after the exit', () => {
    const slot = new ToastSlot();
    const shown = slot.show('Saved', ToastKind.success);
    expect(slot.current).toMatchObject({ id: shown.id, message: 'Saved', kind: 'success', phase: 'shown' });

    vi.advanceTimersByTime(toastDisplayMs - 1);
    expect(slot.current?.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(slot.current).toMatchObject({ id: shown.id, phase: 'leaving' });
    vi.advanceTimersByTime(toastMotionMs - 1);
    expect(slot.current?.id).toBe(shown.id);
    vi.advanceTimersByTime(1);
    expect(slot.current).toBeNull();
  });

  it('replaces the toast on screen at once, and the old timers never touch the new one', () => {
    const slot = new ToastSlot();
    slot.show('first', ToastKind.info);
    // Leaves the first toast 1200 ms short of its exit, so its timer would fire early in the
    // second toast's life if replacing did not cancel it.
    vi.advanceTimersByTime(2000);
    const second = slot.show('second', ToastKind.warning);
    expect(slot.current).toMatchObject({ id: second.id, message: 'second', phase: 'shown' });

    // Past the moment the first toast would have started and finished leaving.
    vi.advanceTimersByTime(toastDisplayMs - 2000 + toastMotionMs + 10);
    expect(slot.current).toMatchObject({ id: second.id, phase: 'shown' });

    // The second toast is now 1530 ms old (3200 - 2000 + 320 + 10); these 1670 ms bring it to
    // exactly 3200, when its own exit starts.
    vi.advanceTimersByTime(2000 - toastMotionMs - 10);
    expect(slot.current).toMatchObject({ id: second.id, phase: 'leaving' });
    vi.advanceTimersByTime(toastMotionMs);
    expect(slot.current).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('replaces a toast that is already leaving, and its exit does not clear the newcomer', () => {
    const slot = new ToastSlot();
    const first = slot.show('first', ToastKind.success);
    slot.dismiss(first.id);
    vi.advanceTimersByTime(toastMotionMs / 2);
    const second = slot.show('second', ToastKind.error);
    // The first toast's exit would have ended 160 ms into this step, while the second is still far
    // from its 3200 ms.
    vi.advanceTimersByTime(toastMotionMs);
    expect(slot.current).toMatchObject({ id: second.id, phase: 'shown' });
  });

  it('starts the exit at once on close, and a second close or a stale id does nothing', () => {
    const slot = new ToastSlot();
    const listener = vi.fn();
    const first = slot.show('first', ToastKind.success);
    // Subscribed after the show, so the single expected call can come only from the first dismiss.
    slot.subscribe(listener);
    slot.dismiss(first.id);
    expect(slot.current?.phase).toBe('leaving');
    vi.advanceTimersByTime(100);
    slot.dismiss(first.id);
    expect(listener).toHaveBeenCalledTimes(1);
    // The exit is not restarted by the second close: it ends 320 ms after the first.
    vi.advanceTimersByTime(toastMotionMs - 100);
    expect(slot.current).toBeNull();

    const second = slot.show('second', ToastKind.info);
    slot.dismiss(first.id);
    expect(slot.current).toMatchObject({ id: second.id, phase: 'shown' });
  });

  it('clear removes the toast without its exit and cancels its timers', () => {
    const slot = new ToastSlot();
    slot.show('gone', ToastKind.info);
    slot.clear();
    expect(slot.current).toBeNull();
    // Zero pending timers means the display countdown was cancelled, not merely left to find an
    // empty slot later.
    expect(vi.getTimerCount()).toBe(0);
  });
});
