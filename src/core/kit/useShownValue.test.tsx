// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Notifier } from '../notifier';
import { useShownValue } from './useShownValue';
import { VisibilityFlag, VisibilityProvider } from './visibility';

afterEach(cleanup);

/**
 * Two fields behind one notification: the holder can't say which field changed, so the selection
 * has to tell.
 */
class Counter extends Notifier {
  value = 0;
  other = 0;
  bump(): void {
    this.value++;
    this.notify();
  }
  bumpOther(): void {
    this.other++;
    this.notify();
  }
}

/**
 * `VisibilityFlag` is set from outside the tree, which lets a test hide and show the view without
 * rendering it again from above.
 */
function setup(shown: boolean) {
  const counter = new Counter();
  const visibility = new VisibilityFlag(shown);
  let renders = 0;
  function View() {
    renders++;
    const value = useShownValue(counter, (c) => c.value);
    return <p data-testid="value">{value}</p>;
  }
  render(
    <VisibilityProvider value={visibility}>
      <View />
    </VisibilityProvider>,
  );
  // `renders` is handed out as a function because a plain number would be fixed at its value
  // during setup.
  return { counter, visibility, renders: () => renders, text: () => screen.getByTestId('value').textContent };
}

describe('useShownValue', () => {
  it('re-renders on a change of the selected value while shown, not on other changes', () => {
    const view = setup(true);
    const first = view.renders();
    act(() => view.counter.bump());
    expect(view.text()).toBe('1');
    expect(view.renders()).toBe(first + 1);
    // The listener does run here, but the selected value is the same as before, so React skips the
    // render.
    act(() => view.counter.bumpOther());
    expect(view.renders()).toBe(first + 1);
  });

  it('does not re-render while hidden and draws the latest value once shown', () => {
    const view = setup(true);
    act(() => view.visibility.set(false));
    // Counted after hiding, so that the next check measures the two bumps alone.
    const hiddenRenders = view.renders();
    act(() => {
      view.counter.bump();
      view.counter.bump();
    });
    expect(view.renders()).toBe(hiddenRenders);
    expect(view.text()).toBe('0');
    // The change of visibility itself triggers the read. The selection is then taken afresh and
    // gives 2, so no further bump is needed.
    act(() => view.visibility.set(true));
    expect(view.text()).toBe('2');
  });

  it('draws the current value when first rendered hidden', () => {
    // There is no earlier drawing to keep on a first render, so the value is read from the holder
    // even though the view is hidden.
    const view = setup(false);
    expect(view.text()).toBe('0');
  });
});
