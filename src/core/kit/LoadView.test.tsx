// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { listOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../apiError';
import { FormController } from './form';
import { FormError, TextField } from './fields';
import { Loader } from './loader';
import { LoadView } from './LoadView';
import { deferred, fakeClock } from './testing';

// Screen queries search the whole document, so a tree left mounted would let one test find
// another's rows.
afterEach(cleanup);

/**
 * Pull to refresh is off because it needs an IonContent around the view, and none is rendered
 * here.
 */
function view(loader: Loader<string[]>) {
  return render(
    <LoadView loader={loader} refresher={false} empty={{ icon: listOutline, title: 'No rows' }}>
      {(rows) => (
        <ul>
          {rows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ul>
      )}
    </LoadView>,
  );
}

describe('LoadView', () => {
  it('shows the error with "Try again", which recovers', async () => {
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new ApiError('http_503', 'The panel database is unavailable', 503))
      .mockResolvedValueOnce(['gw1']);
    const loader = new Loader({ load, clock: fakeClock(), isEmpty: (rows) => rows.length === 0 });
    view(loader);
    // act lets the view redraw after the loader's notification before the queries run.
    await act(() => loader.reload());
    expect(screen.getByText('The panel database is unavailable')).toBeTruthy();
    // The button drops the promise of its refresh, so the async act is what gives the second reply
    // time to land and be drawn.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('gw1')).toBeTruthy();
  });

  it('keeps the error on screen while its retry runs, and more taps send nothing', async () => {
    // Held open by hand, so the view can be inspected while the retry is still out.
    const retry = deferred<string[]>();
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new ApiError('timeout', 'x'))
      .mockReturnValueOnce(retry.promise);
    const loader = new Loader({ load, clock: fakeClock() });
    view(loader);
    await act(() => loader.reload());
    const tryAgain = () => fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Both taps fall in the same act, before any reply can land, so the second one meets a refresh
    // already under way.
    await act(async () => {
      tryAgain();
      tryAgain();
    });
    expect(screen.getByText('The server did not answer in time')).toBeTruthy();
    expect(document.querySelector('.kx-loading')).toBeNull();
    // One call for the failed first load and one for the two taps together.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => retry.resolve(['gw1']));
    expect(screen.getByText('gw1')).toBeTruthy();
  });

  it('keeps the rows under the stale marker after a failed refresh, and shows the empty state', async () => {
    // The three replies lead through the view's states in order: rows, the same rows marked stale,
    // then empty.
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce(['gw1'])
      .mockRejectedValueOnce(new ApiError('timeout', 'x'))
      .mockResolvedValueOnce([]);
    const loader = new Loader({ load, clock: fakeClock(), isEmpty: (rows) => rows.length === 0 });
    view(loader);
    await act(() => loader.reload());
    await act(() => loader.reload());
    expect(screen.getByText('gw1')).toBeTruthy();
    expect(screen.getByTestId('stale-marker').textContent).toContain('The server did not answer in time');
    await act(() => loader.reload());
    expect(screen.getByText('No rows')).toBeTruthy();
    // The view can draw the marker above the empty state too, so its absence shows that the
    // successful reload ended the stale state.
    expect(screen.queryByTestId('stale-marker')).toBeNull();
  });
});

describe('form fields', () => {
  it('put the panel’s errors under the shown fields and the rest in the form’s line', async () => {
    const form = new FormController<{ name: string }>({
      initial: { name: 'gw' },
      // Only the name field is rendered, so the capacity error has no field to sit under and must
      // surface in the form's line. The empty message keeps that line to "Too big" alone.
      submit: async () => ({ ok: false, message: '', errors: { name: 'Name taken', capacity: 'Too big' } }),
    });
    render(
      <>
        <TextField form={form} name="name" label="Name" required />
        <FormError form={form} />
      </>,
    );
    expect(screen.getByText('Name *')).toBeTruthy();
    await act(() => form.submit());
    expect(screen.getByText('Name taken')).toBeTruthy();
    expect(screen.getByTestId('form-error').textContent).toBe('Too big');
    // Typing must both store the new value and drop the field's old error, without another submit.
    fireEvent.change(screen.getByTestId('field-name'), { target: { value: 'gw2' } });
    expect(form.values.name).toBe('gw2');
    expect(screen.queryByText('Name taken')).toBeNull();
  });
});
