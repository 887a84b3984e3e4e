// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trashOutline } from 'ionicons/icons';
import { FormActionBar } from './FormActionBar';
import { OverlayHost } from './OverlayHost';
import { appSheets, closeTopOverlay } from './overlays';
import { sheetMotionMs } from './overlayStack';
import { SheetActionBar } from './SheetActionBar';
import { confirmAction, confirmDestructive, showActionSheet, showAppSheet } from './sheets';

/**
 * A promise settled from outside, so a test can hold an action in its running state for as long as
 * it needs. The executor runs at once, which is why resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** Lets awaited promises settle inside React's act. */
async function settle() {
  // Two turns of the microtask queue let a promise and one that follows from it settle. Fake
  // timers do not hold these back, so no clock has to move.
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Counts sheets still animating out as well, so a closed one is gone only after sheetMotionMs has
 * been advanced.
 */
function openSheets() {
  return document.querySelectorAll('.kx-sheet-slot');
}

/**
 * Lets a test look at a promise without waiting for it. The done flag tells a pending promise from
 * one resolved with undefined.
 */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

const confirmTexts = { title: 'Delete backup', heading: 'Delete this backup?', message: 'It cannot be undone.', confirmLabel: 'Delete' };

describe('sheets', () => {
  beforeEach(() => {
    // The fake clock goes in before the host renders, so timers started from then on are under the
    // test's control.
    vi.useFakeTimers();
    render(<OverlayHost />);
  });
  afterEach(() => {
    // The sheet stack is shared by the whole module, so a sheet left open would show up in the
    // next test. Closing alone is not enough: the motion time must pass too, while the host is
    // still mounted and the clock still fake.
    act(() => {
      for (const { sheet } of appSheets.sheets) sheet.close();
      vi.advanceTimersByTime(sheetMotionMs);
    });
    cleanup();
    vi.useRealTimers();
  });

  it('keeps a confirmation open with the action’s error text, clears it on a second try and resolves true on success', async () => {
    // One promise per attempt, handed out in order by the call counter.
    const runs = [deferred<string | null>(), deferred<string | null>()];
    let call = 0;
    const result = track(confirmDestructive({ ...confirmTexts, action: () => runs[call++].promise }));
    await settle();
    expect(screen.getByText('Delete this backup?')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // A text from the action means failure and keeps the sheet open; null means success.
    await act(async () => runs[0].resolve('Backup is being restored'));
    expect(screen.getByRole('alert').textContent).toBe('Backup is being restored');
    expect(result.done).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    // The old error has to go as the second attempt starts, before its promise has settled.
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => runs[1].resolve(null));
    await settle();
    // The caller gets its answer before the closing motion ends; the slot leaves only once the
    // timers below have run.
    expect(result).toEqual({ done: true, value: true });
    act(() => vi.advanceTimersByTime(sheetMotionMs));
    expect(openSheets()).toHaveLength(0);
  });

  it('shows the message of an action that throws instead of staying busy', async () => {
    const result = track(confirmAction({ ...confirmTexts, action: () => Promise.reject(new Error('Network down')) }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Network down');
    // An enabled Cancel shows that the rejection also ended the busy state.
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(result).toEqual({ done: true, value: false });
  });

  // Each way of closing is a function because the elements it looks up exist only once the sheet
  // is open. The back button's call is wrapped in act by hand, which fireEvent does by itself.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the scrim', () => fireEvent.click(document.querySelector('.kx-sheet-scrim')!)],
    ['the back button', () => act(() => void closeTopOverlay())],
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('resolves false when closed by %s', async (_, closeIt) => {
    const action = vi.fn(async () => null);
    const result = track(confirmDestructive({ ...confirmTexts, action }));
    await settle();
    closeIt();
    await settle();
    expect(result).toEqual({ done: true, value: false });
    expect(action).not.toHaveBeenCalled();
  });

  it('cannot be dismissed in any way while its action runs', async () => {
    // Left unresolved until the end of the test, so every attempt to dismiss below meets a running
    // action.
    const run = deferred<null>();
    const result = track(confirmDestructive({ ...confirmTexts, action: () => run.promise }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await settle();

    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Close' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(document.querySelector('.kx-sheet-scrim')!);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    let backTaken = false;
    act(() => {
      backTaken = closeTopOverlay();
    });
    // The press counts as taken although nothing closes; with false, the caller would pass it on
    // to the page behind the sheet.
    expect(backTaken).toBe(true);
    await settle();
    expect(result.done).toBe(false);
    // An unsettled result alone would not show that the sheet had started to leave, so the phase
    // is checked as well.
    expect(document.querySelector('.kx-sheet-slot')?.getAttribute('data-phase')).not.toBe('closing');

    await act(async () => run.resolve(null));
    await settle();
    expect(result).toEqual({ done: true, value: true });
  });

  it('refuses a drag down while busy and closes on one when idle', async () => {
    const run = deferred<string | null>();
    const result = track(confirmDestructive({ ...confirmTexts, action: () => run.promise }));
    await settle();
    const dialog = screen.getByRole('dialog');
    // jsdom does no layout and would report a height of 0. With 400 px, the close distance of 0.35
    // comes to 140 px.
    vi.spyOn(dialog, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
    const header = dialog.querySelector('header')!;
    // Moves 200 px down, past the 140 px needed, so the outcome does not hang on how fast the
    // simulated pointer travels.
    const drag = () => {
      fireEvent.pointerDown(header, { pointerId: 1, button: 0, clientY: 100 });
      fireEvent.pointerMove(header, { pointerId: 1, clientY: 300 });
      fireEvent.pointerUp(header, { pointerId: 1, clientY: 300 });
    };

    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    drag();
    await settle();
    expect(result.done).toBe(false);
    // A text result ends the busy state without closing the sheet, so the same drag can be tried
    // again on the same dialog.
    await act(async () => run.resolve('Not now'));
    drag();
    await settle();
    expect(result).toEqual({ done: true, value: false });
  });

  // The rows follow the order of precedence: destructive beats a given colour, and a given colour
  // beats the accent. Each row also fixes the text colour that belongs to the fill.
  it.each([
    // Red wins, with the text that reads on red.
    ['destructive with a header colour', { destructive: true, headerColor: '#7460EE' }, 'var(--kx-red)', 'var(--kx-on-red)'],
    ['a header colour', { headerColor: '#7460EE' }, '#7460EE', '#FFFFFF'],
    // White is 2.1:1 on mint and 1.8:1 on amber: the fill's dark on-colour instead.
    ['a mint header', { headerColor: '#0ACC95' }, '#0ACC95', '#022319'],
    ['the amber header of a lock', { headerColor: '#FFB22B' }, '#FFB22B', '#2B2200'],
    ['the accent', {}, 'var(--kx-accent)', 'var(--kx-on-accent)'],
  ])('paints the header for %s', async (_, options, fill, text) => {
    void showAppSheet({ title: 'Edit', body: <p>form</p>, ...options });
    await settle();
    const header = document.querySelector<HTMLElement>('.kx-sheet__header')!;
    expect(header.style.getPropertyValue('--kx-sheet-header-bg')).toBe(fill);
    expect(header.style.getPropertyValue('--kx-sheet-header-fg')).toBe(text);
  });

  it('resolves with the value its body closes it with, and a builder body gets the sheet', async () => {
    const result = track(
      showAppSheet<string>({
        title: 'Pick',
        subtitle: 'One of them',
        // A body given as a function receives its sheet and can close it directly, without going
        // through the dismiss context.
        body: (sheet) => (
          <button type="button" onClick={() => sheet.close('picked')}>
            Pick me
          </button>
        ),
      }),
    );
    await settle();
    expect(screen.getByText('One of them')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Pick me' }));
    await settle();
    expect(result).toEqual({ done: true, value: 'picked' });
  });

  it('an action sheet without actions shows its title and Cancel', async () => {
    const result = track(showActionSheet({ title: 'Gateway', actions: [] }));
    await settle();
    expect(screen.getByRole('heading', { name: 'Gateway' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(result.done).toBe(true);
  });

  it('a row closes its sheet first and runs its action at once, so a sheet it opens comes up meanwhile', async () => {
    const phases: string[] = [];
    const result = track(
      showActionSheet({
        title: 'Backup',
        actions: [
          {
            label: 'Delete',
            icon: trashOutline,
            color: '#EF5350',
            destructive: true,
            // At this moment the first entry is still the action sheet itself. Its phase, noted
            // before the next sheet is opened, proves that closing came before the action.
            action: () => {
              phases.push(appSheets.sheets[0].sheet.phase);
              void showAppSheet({ title: 'Next', body: <p>next</p> });
            },
          },
        ],
      }),
    );
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Delete/ }));
    await settle();
    expect(phases).toEqual(['closing']);
    expect(result.done).toBe(true);
    // One sheet is on its way out while the other comes up; after the motion time only the new one
    // is left.
    expect(openSheets()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(sheetMotionMs));
    expect(openSheets()).toHaveLength(1);
    expect(screen.getByRole('heading', { name: 'Next' })).toBeTruthy();
  });

  it('a field the body focuses keeps the focus; a body without one gives it to the frame; closing hands it back', async () => {
    // Stands for the control that had the focus before any sheet opened, and should get it back
    // last.
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    void showAppSheet({ title: 'Payment', body: <input aria-label="Amount" autoFocus /> });
    await settle();
    expect(document.activeElement).toBe(screen.getByLabelText('Amount'));
    void showAppSheet({ title: 'Audit entry', body: <p>entry</p> });
    await settle();
    // With nothing to focus in the body, the dialog element itself takes the focus from the sheet
    // below.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Audit entry' }));
    act(() => {
      appSheets.closeTop();
      vi.advanceTimersByTime(sheetMotionMs);
    });
    // Focus unwinds in reverse order of opening: first to the field in the sheet underneath, then
    // to the opener outside both.
    expect(document.activeElement).toBe(screen.getByLabelText('Amount'));
    act(() => {
      appSheets.closeTop();
      vi.advanceTimersByTime(sheetMotionMs);
    });
    expect(document.activeElement).toBe(opener);
    // Added to the page by hand, so the cleanup of rendered trees would not remove it.
    opener.remove();
  });

  it('a sheet opened from an action sheet keeps its field focused once the action sheet has gone', async () => {
    void showActionSheet({
      title: 'Rate group',
      actions: [{ label: 'Add rate', icon: trashOutline, color: '#0ACC95', action: () => void showAppSheet({ title: 'Add rate', body: <input aria-label="Area prefix" autoFocus /> }) }],
    });
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Add rate/ }));
    await settle();
    // The action sheet leaves after the new field has taken the focus. Handing focus back at that
    // point must not pull it out of the newer sheet.
    act(() => vi.advanceTimersByTime(sheetMotionMs));
    expect(openSheets()).toHaveLength(1);
    expect(document.activeElement).toBe(screen.getByLabelText('Area prefix'));
  });

  it('SheetActionBar while busy: Cancel disabled, the primary shows "Saving…" and ignores taps, the sheet stays', async () => {
    const save = vi.fn();
    const result = track(showAppSheet({ title: 'Edit', body: <SheetActionBar primaryLabel="Save" busy primaryAction={save} /> }));
    await settle();
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    const primary = screen.getByRole('button', { name: /Saving…/ }) as HTMLButtonElement;
    // The button stays enabled and drops the tap itself. This matters for the next check: a
    // disabled button would not pass on the click, and an uncalled save would then prove nothing
    // about the handler.
    expect(primary.disabled).toBe(false);
    fireEvent.click(primary);
    expect(save).not.toHaveBeenCalled();
    // The busy bar also holds its enclosing sheet open, so the back button cannot dismiss it
    // either.
    act(() => void closeTopOverlay());
    await settle();
    expect(result.done).toBe(false);
  });

  it('FormActionBar’s Cancel closes the sheet with none, and its primary runs the action', async () => {
    const save = vi.fn();
    const result = track(showAppSheet<string>({ title: 'Edit', body: <FormActionBar primaryLabel="Save" busy={false} primaryAction={save} /> }));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // Running the action leaves the sheet open; closing is up to the form, so Cancel can still be
    // pressed afterwards.
    expect(save).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    // A cancelled form gives undefined, unlike a confirmation, which gives false.
    expect(result).toEqual({ done: true, value: undefined });
  });

  it('takes the hardware back button before the page when a sheet is open', async () => {
    // Holds whatever the listener registers through the event's detail, in the way Ionic offers
    // its back button.
    let handler: ((next: () => void) => void) | null = null;
    const pressBack = () => {
      const event = Object.assign(new Event('ionBackButton'), {
        detail: { register: (_priority: number, h: (next: () => void) => void) => (handler = h) },
      });
      document.dispatchEvent(event);
      const next = vi.fn();
      // The returned spy stands for the next handler in line: a call to it means the press was
      // passed on.
      act(() => handler!(next));
      return next;
    };
    const result = track(showAppSheet({ title: 'Edit', body: <p>form</p> }));
    await settle();
    expect(pressBack()).not.toHaveBeenCalled();
    await settle();
    expect(result.done).toBe(true);
    act(() => vi.advanceTimersByTime(sheetMotionMs));
    // With no sheet left, the press has to reach the page, exactly once.
    expect(pressBack()).toHaveBeenCalledOnce();
  });
});
