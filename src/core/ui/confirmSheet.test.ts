/*
 * Checks when a confirmation sheet's controller is busy, shows an error or closes, without
 * rendering a sheet. Where the running state matters, a test holds the action open with a deferred
 * promise, looks at the controller, settles the promise and awaits what confirm returned before
 * looking again. The close mock tells the outcomes apart: true for success, false for cancel, no
 * call for a failure or a disposed sheet.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConfirmSheetController, type ConfirmActionFn } from './confirmSheet';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function makeController(action: ConfirmActionFn) {
  const close = vi.fn<(confirmed: boolean) => void>();
  const controller = new ConfirmSheetController(action, close, () => 'Something went wrong');
  return { controller, close };
}

describe('ConfirmSheetController', () => {
  it('is busy while the action runs and closes with true when it succeeds', async () => {
    const run = deferred<null>();
    const { controller, close } = makeController(() => run.promise);
    const pending = controller.confirm();
    // This holds without awaiting because confirm sets busy before its first await.
    expect(controller.busy).toBe(true);
    expect(close).not.toHaveBeenCalled();
    run.resolve(null);
    await pending;
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
    expect(controller.busy).toBe(false);
  });

  it('keeps the sheet open with the error text, and a second confirm clears it while it runs', async () => {
    const answers = [deferred<string | null>(), deferred<string | null>()];
    let call = 0;
    // Each confirm takes the next prepared answer, so the two runs can be settled separately.
    const { controller, close } = makeController(() => answers[call++].promise);

    const first = controller.confirm();
    answers[0].resolve('Backup is in use');
    await first;
    expect(controller).toMatchObject({ busy: false, error: 'Backup is in use' });
    expect(close).not.toHaveBeenCalled();

    const second = controller.confirm();
    expect(controller).toMatchObject({ busy: true, error: null });
    answers[1].resolve(null);
    await second;
    expect(close).toHaveBeenCalledExactlyOnceWith(true);
  });

  // The synchronous throw is caught because the action is called inside the try. The blank text
  // resolves normally, yet trims to nothing and gets the fallback instead of passing for success.
  it.each([
    ['an Error', () => Promise.reject(new Error('Network down')), 'Network down'],
    ['an Error without a message', () => Promise.reject(new Error('')), 'Something went wrong'],
    ['a thrown value that is not an Error', () => Promise.reject({ code: 1 }), 'Something went wrong'],
    ['a synchronous throw', () => {
      throw new Error('bad input');
    }, 'bad input'],
    ['a blank error text', () => Promise.resolve('  '), 'Something went wrong'],
  ] as [string, ConfirmActionFn, string][])('shows the failure text when the action gives %s', async (_, action, text) => {
    const { controller, close } = makeController(action);
    await controller.confirm();
    expect(controller).toMatchObject({ busy: false, error: text });
    expect(close).not.toHaveBeenCalled();
  });

  it('refuses cancel and a second confirm while busy, and cancels with false when idle', async () => {
    const run = deferred<string>();
    const action = vi.fn(() => run.promise);
    const { controller, close } = makeController(action);
    const pending = controller.confirm();
    controller.cancel();
    // Left unawaited on purpose: it returns at once because the first run is still busy.
    void controller.confirm();
    expect(action).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // A refusal leaves the sheet open and idle, which is what allows the cancel below to close it.
    run.resolve('Refused');
    await pending;
    controller.cancel();
    expect(close).toHaveBeenCalledExactlyOnceWith(false);
  });

  it('ignores the result of an action that finishes after the sheet went', async () => {
    const run = deferred<null>();
    const { controller, close } = makeController(() => run.promise);
    const pending = controller.confirm();
    controller.dispose();
    run.resolve(null);
    await pending;
    expect(close).not.toHaveBeenCalled();
  });
});
