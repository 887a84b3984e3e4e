// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClockProvider } from '../../core/kit/clock';
import { fakeClock } from '../../core/kit/testing';
import type { JsonMap } from '../../core/json';
import { SessionProvider } from '../api/context';
import type { SessionController } from '../api/session';
import { GatewayPasswordSheet } from './PasswordSheet';
import { testGateway } from './testGateway';

// Unmounts the sheet after each test, so that the single-element queries do not also find rows
// left over from the one before.
afterEach(cleanup);

/**
 * Draws the sheet with a session whose every GET resolves to the given reply. The cast is needed
 * because only two of the session's methods are provided.
 */
async function show(reply: JsonMap, canEdit = true) {
  const clock = fakeClock();
  const session = { sessionGet: vi.fn(async () => reply), sessionPost: vi.fn() } as unknown as SessionController;
  render(
    <SessionProvider session={session}>
      <ClockProvider value={clock}>
        <GatewayPasswordSheet gateway={testGateway({ canEdit })} />
      </ClockProvider>
    </SessionProvider>,
  );
  // Flushing the clock inside act lets the load finish and React apply the result. Without it the
  // checks would run against the loading state, which has no password rows.
  await act(() => clock.flush());
  return session;
}

describe('GatewayPasswordSheet', () => {
  it('masks a short and a long password with the same eight bullets, and reveals both at once', async () => {
    await show({ ok: true, self: 'abc', config: 'x'.repeat(40) });
    expect(screen.getByTestId('pw-self').textContent).toBe('••••••••');
    expect(screen.getByTestId('pw-config').textContent).toBe('••••••••');
    // The second row's button is pressed, yet both rows are checked afterwards, which proves that
    // they share one revealed state.
    fireEvent.click(screen.getAllByRole('button', { name: 'Show passwords' })[1]);
    expect(screen.getByTestId('pw-self').textContent).toBe('abc');
    expect(screen.getByTestId('pw-config').textContent).toBe('x'.repeat(40));
  });

  // The config password is a real one here, so its enabled copy button shows that the rows are
  // switched off one by one and not together.
  it('treats "—" as no password: the row shows "—" and its buttons are off', async () => {
    await show({ ok: true, self: '—', config: 'c' });
    expect(screen.getByTestId('pw-self').textContent).toBe('—');
    expect((screen.getByTestId('pw-self-copy') as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByTestId('pw-config-copy') as HTMLButtonElement).disabled).toBe(false);
  });

  it('shows only the two rows for a gateway that may not be edited', async () => {
    // The reply is a refusal, so this also checks that a failed load still draws both rows, with
    // the error below them.
    await show({ ok: false, error: 'No access' }, false);
    expect(screen.getByTestId('pw-self').textContent).toBe('—');
    expect(screen.getByRole('alert').textContent).toBe('No access');
    expect(screen.queryByTestId('pw-new-self')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});
