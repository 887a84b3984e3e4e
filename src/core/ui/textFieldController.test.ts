/*
 * Runs the release of a sheet's fields under fake timers, in its two halves: the text goes
 * synchronously, while disposal waits out the full delay. The second case pins the setter's guard,
 * which ignores writes once a field is disposed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAndDisposeControllers, controllerReleaseDelayMs, TextFieldController } from './textFieldController';

describe('clearAndDisposeControllers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('empties the fields at once and releases them only after the closing animation', () => {
    const password = new TextFieldController('hunter2');
    const code = new TextFieldController('123456');
    const seen = vi.fn();
    // The listener reads the field itself, so it also proves that the new text is stored before
    // subscribers are notified.
    password.subscribe(() => seen(password.text));

    clearAndDisposeControllers([password, code]);
    expect([password.text, code.text]).toEqual(['', '']);
    expect(seen).toHaveBeenCalledWith('');
    expect(password.disposed || code.disposed).toBe(false);

    vi.advanceTimersByTime(controllerReleaseDelayMs - 1);
    expect(password.disposed).toBe(false);
    vi.advanceTimersByTime(1);
    expect(password.disposed && code.disposed).toBe(true);
  });

  it('a released field keeps no new text', () => {
    const field = new TextFieldController();
    field.dispose();
    field.text = 'late keystroke';
    expect(field.text).toBe('');
  });
});
