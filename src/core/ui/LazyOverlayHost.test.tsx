// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Fresh modules for each test: the overlay stores do not exist until something that shows one loads.
beforeEach(() => {
  // Works only because the tests import inside their bodies: each `import()` after the reset
  // evaluates the modules again.
  vi.resetModules();
});
// Unmounting the host also removes the layers it appended to the body, which the next test expects
// to be absent.
afterEach(cleanup);

describe('the overlay host', () => {
  it('stays out of the page until the overlay stores exist, then shows their toasts and sheets', async () => {
    const { LazyOverlayHost } = await import('./LazyOverlayHost');
    render(<LazyOverlayHost />);
    expect(document.querySelector('.kx-toast-layer')).toBeNull();
    expect(document.querySelector('.kx-sheet-layer')).toBeNull();

    // A sheet stays until closed, however long the host's code takes to load here.
    const { showAppSheet } = await import('./sheets');
    // `void` drops the sheet's promise, which settles only on closing, so `act` gets no promise to
    // wait for.
    act(() => void showAppSheet({ title: 'Add rate', body: <p>form</p> }));
    expect(await screen.findByText('Add rate', undefined, { timeout: 8000 })).toBeTruthy();
    const { showToast } = await import('./toast');
    act(() => showToast('Gateway saved', 'success'));
    expect(await screen.findByText('Gateway saved')).toBeTruthy();
  });

  it('lets the back button close the top sheet once there is one, and passes it on before', async () => {
    const { closeTopOverlayIfAny, LazyOverlayHost } = await import('./LazyOverlayHost');
    // With no stores loaded the call falls back to false, so the back press can go on to another
    // handler.
    expect(closeTopOverlayIfAny()).toBe(false);
    render(<LazyOverlayHost />);
    const { showAppSheet } = await import('./sheets');
    // Closing answers with undefined, so the variable starts as 'open' to tell a closed sheet from
    // one still waiting.
    let closed: unknown = 'open';
    act(() => void showAppSheet({ title: 'Add rate', body: <p>form</p> }).then((value) => (closed = value)));
    expect(await screen.findByText('Add rate', undefined, { timeout: 8000 })).toBeTruthy();
    act(() => expect(closeTopOverlayIfAny()).toBe(true));
    // The `then` callback runs after `act` returns, hence the wait.
    await waitFor(() => expect(closed).toBeUndefined());
    // The only sheet is gone, so the stores now exist but the answer is false again.
    expect(closeTopOverlayIfAny()).toBe(false);
  });

  it('closes every sheet at once when asked, and does nothing before any store exists', async () => {
    const { closeAllOverlays, LazyOverlayHost } = await import('./LazyOverlayHost');
    expect(() => closeAllOverlays()).not.toThrow();
    render(<LazyOverlayHost />);
    const { showAppSheet } = await import('./sheets');
    // Collects one answer per sheet; two entries prove that neither promise was left pending.
    const answers: unknown[] = [];
    act(() => {
      void showAppSheet({ title: 'First', body: <p>one</p> }).then((value) => answers.push(value));
      void showAppSheet({ title: 'Second', body: <p>two</p> }).then((value) => answers.push(value));
    });
    expect(await screen.findByText('Second', undefined, { timeout: 8000 })).toBeTruthy();
    act(() => closeAllOverlays());
    await waitFor(() => expect(answers).toEqual([undefined, undefined]));
    // The answers can arrive before the sheet has left the page, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByText('First')).toBeNull());
  });
});
