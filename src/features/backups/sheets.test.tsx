// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DismissContext, type DismissScope } from '../../core/ui';
import { ApiError } from '../api/errors';
import { failedResult, type ApiResult } from '../api/requests';
import { CreateSheet } from './CreateSheet';
import type { BackupEntry } from './records';
import { RestoreSheet } from './RestoreSheet';

// Unmounts what a test rendered, so that the next test's screen queries cannot match a leftover
// form or alert.
afterEach(cleanup);

const scope = () => ({ close: vi.fn<(value?: unknown) => void>(), setBusy: vi.fn<DismissScope['setBusy']>() });
const entry: BackupEntry = { name: 'b.kbx', size: 0, sizeHuman: '', created: null, protected: false };

/**
 * Drains five rounds of microtasks inside act, so a rejected or resolved promise can pass through
 * the sheet's handlers and the resulting state be rendered before the assertions. No timer is
 * advanced, so a sheet that waited on one would not be settled here.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('create and restore sheets never stay busy', () => {
  // The first case rejects and the second resolves to a failed result. The plain Error's own text,
  // "no active server", is not what is expected on screen: the user gets the general wording
  // instead.
  it.each([
    ['a failure that is no ApiError', () => Promise.reject(new Error('no active server')), 'Something went wrong'],
    ['a refusal', async () => failedResult('The backup password needs at least 8 characters.'), 'The backup password needs at least 8 characters.'],
  ])('create: %s goes back to the form with why', async (_name, create, shown) => {
    const dismiss = scope();
    render(
      <DismissContext value={dismiss}>
        <CreateSheet create={create as () => Promise<ApiResult>} />
      </DismissContext>,
    );
    // One character is enough to submit: the refusal about 8 characters comes from the scripted
    // create, not from the form.
    fireEvent.change(screen.getByTestId('create-password'), { target: { value: 'p' } });
    fireEvent.click(screen.getByRole('button', { name: 'Create' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain(shown);
    // An enabled field shows that the busy state has ended.
    expect((screen.getByTestId('create-password') as HTMLInputElement).disabled).toBe(false);
    expect(dismiss.close).not.toHaveBeenCalled();
  });

  it.each([
    ['create', (fail: () => Promise<never>) => <CreateSheet create={fail} />, 'Create'],
    ['restore', (fail: () => Promise<never>) => <RestoreSheet backup={entry} restore={fail} />, 'Restore'],
  ])('%s: a 401 closes the sheet and leaves the session in charge', async (_name, sheet, button) => {
    const dismiss = scope();
    render(<DismissContext value={dismiss}>{sheet(() => Promise.reject(new ApiError('invalid_token', 'Sign in required', 401)))}</DismissContext>);
    // The create sheet lacks this field, so queryByTestId is used: it gives null where getByTestId
    // would throw.
    const admin = screen.queryByTestId('restore-admin-pass');
    if (admin) fireEvent.change(admin, { target: { value: 'admin-pass' } });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await settle();
    // Closing with undefined hands the opener no result, and so no message.
    expect(dismiss.close).toHaveBeenCalledWith(undefined);
  });

  it('restore: a thrown failure returns to the form with its message, the typed password kept', async () => {
    render(
      <DismissContext value={scope()}>
        <RestoreSheet backup={entry} restore={() => Promise.reject(new ApiError('unreachable', 'Cannot reach panel.example.net'))} />
      </DismissContext>,
    );
    fireEvent.change(screen.getByTestId('restore-admin-pass'), { target: { value: 'admin-pass' } });
    fireEvent.click(screen.getByRole('button', { name: 'Restore' }));
    await settle();
    expect(screen.getByRole('alert').textContent).toBe('Cannot reach panel.example.net');
    // The input must survive the failure, or the user would have to type it again for a retry.
    expect((screen.getByTestId('restore-admin-pass') as HTMLInputElement).value).toBe('admin-pass');
  });
});
