// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyValue, useLazyValue } from './lazyView';

afterEach(cleanup);

function Shown({ view }: { view: ReturnType<typeof lazyValue<string>> }) {
  const text = useLazyValue(view);
  return <p data-testid="shown">{text ?? 'nothing yet'}</p>;
}

describe('lazyValue', () => {
  it('loads once for every caller and keeps the value', async () => {
    const load = vi.fn(async () => 'ready');
    const value = lazyValue(load);
    expect(value.current).toBeNull();
    // Both calls are made before the load settles, so they get the same stored promise and the
    // count stays at 1.
    await Promise.all([value.load(), value.load()]);
    expect(value.current).toBe('ready');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws nothing while loading and after a failed load, which the next mount tries again', async () => {
    // The first call rejects and later ones resolve. The second mount can succeed only because the
    // rejection cleared the stored promise; a kept one would leave the count at 1.
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('the page');
    const value = lazyValue(load);
    const first = render(<Shown view={value} />);
    expect(screen.getByTestId('shown').textContent).toBe('nothing yet');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(screen.getByTestId('shown').textContent).toBe('nothing yet');
    // The hook's effect depends only on the value and `wanted`, so this mount would not try again
    // by itself; a new mount does.
    first.unmount();

    render(<Shown view={value} />);
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
