// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../apiError';
import { AppLocalizationsEs, TextsProvider } from '../texts';
import { OverlayHost } from './OverlayHost';
import { appToasts } from './overlays';
import { showApiErrorToast, showToast } from './toast';
import { ToastKind, toastDisplayMs, toastMotionMs } from './toastSlot';
import { loadAllLanguages } from '../texts/testing';

// The other languages load on demand; these tests read them.
await loadAllLanguages();

/**
 * Null here is how the tests tell that the card has left the page; with several cards it would
 * return only the first, so the replacement test counts them itself.
 */
function toastCard() {
  return document.querySelector('.kx-toast');
}

describe('toasts on screen', () => {
  // Faked before each render, so that the display and exit times can be stepped through exactly
  // instead of waited for.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    // `appToasts` is shared by the tests and outlives the unmounted host, so a toast left in it
    // could show up in the next test. The host is unmounted first, so clearing has no mounted tree
    // to update.
    appToasts.clear();
    vi.useRealTimers();
  });

  it.each([
    [ToastKind.success, 'Done'],
    [ToastKind.error, 'Failed'],
    [ToastKind.removed, 'Removed'],
    [ToastKind.info, 'Info'],
    [ToastKind.warning, 'Heads up'],
  ])('a %s toast carries the title %s', (kind, title) => {
    render(<OverlayHost />);
    act(() => showToast('Backup deleted', kind));
    expect(toastCard()?.getAttribute('data-kind')).toBe(kind);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Backup deleted')).toBeTruthy();
  });

  it('shows a failed call under a failure title, never as a removal', () => {
    render(<OverlayHost />);
    act(() => showApiErrorToast(new ApiError('timeout', 'The server did not answer in time')));
    expect(screen.getByText('Failed')).toBeTruthy();
    // Errors and removals share the same red in `toastLooks`, so the title has to tell them apart.
    expect(screen.queryByText('Removed')).toBeNull();
    expect(screen.getByText('The server did not answer in time')).toBeTruthy();
  });

  it('replaces the toast on screen at once and leaves by itself after its time and exit', () => {
    render(<OverlayHost />);
    act(() => showToast('first', ToastKind.info));
    // Part of the first toast's time passes on purpose. If its countdown carried over to the
    // second toast, that one would leave 1000 ms early and no longer be `shown` one millisecond
    // before `toastDisplayMs`.
    act(() => vi.advanceTimersByTime(1000));
    act(() => showToast('second', ToastKind.success));
    expect(document.querySelectorAll('.kx-toast')).toHaveLength(1);
    expect(screen.queryByText('first')).toBeNull();

    act(() => vi.advanceTimersByTime(toastDisplayMs - 1));
    expect(toastCard()?.getAttribute('data-state')).toBe('shown');
    act(() => vi.advanceTimersByTime(1));
    // Leaving is a phase of its own: the card stays mounted for `toastMotionMs` so that its exit
    // can play, and only then goes.
    expect(toastCard()?.getAttribute('data-state')).toBe('leaving');
    act(() => vi.advanceTimersByTime(toastMotionMs));
    expect(toastCard()).toBeNull();
  });

  it('the close button starts the exit at once', () => {
    render(<OverlayHost />);
    act(() => showToast('Saved', ToastKind.success));
    // No time is advanced before the click, so the `leaving` state can only come from the button.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(toastCard()?.getAttribute('data-state')).toBe('leaving');
    act(() => vi.advanceTimersByTime(toastMotionMs));
    expect(toastCard()).toBeNull();
  });

  it('follows the app language', () => {
    render(
      <TextsProvider value={AppLocalizationsEs}>
        <OverlayHost />
      </TextsProvider>,
    );
    // Only the title and the button's label come from the provided texts; the message is shown as
    // the caller passed it.
    act(() => showToast('Copia eliminada', ToastKind.removed));
    expect(screen.getByText('Eliminado')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cerrar' })).toBeTruthy();
  });

  it('lies in a layer above the sheet layer', () => {
    render(<OverlayHost />);
    // Both layers are in the page even with no sheet or toast open. `compareDocumentPosition`
    // returns a bit mask: 4 when the toast layer follows, 2 when it precedes, and 2 & 4 would give
    // 0 and fail.
    const sheets = document.querySelector('.kx-sheet-layer')!;
    const toasts = document.querySelector('.kx-toast-layer')!;
    // Later in the page, so it wins when the stacking ties.
    expect(sheets.compareDocumentPosition(toasts) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
