/*
 * Drives the lifecycle port with made-up app events and checks the states it reports. The mocked
 * App keeps one handler per event name in `handlers`, which `fire` calls directly, and answers
 * getState from `active`. Both are reset before each test, so a test that wants another starting
 * state changes `active` before it builds the port.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (event: { isActive?: boolean }) => void;
const handlers = new Map<string, Handler>();
let active = true;

vi.mock('@capacitor/app', () => ({
  App: {
    getState: async () => ({ isActive: active }),
    addListener: async (event: string, handler: Handler) => {
      handlers.set(event, handler);
      return { remove: async () => undefined };
    },
  },
}));

const { capacitorLifecycle } = await import('./lifecycle');

function fire(event: string, isActive?: boolean) {
  handlers.get(event)?.({ isActive });
}

beforeEach(() => {
  handlers.clear();
  active = true;
});

describe('capacitorLifecycle', () => {
  it('leaving the app is inactive at onPause, paused at onStop, and resumed again at onResume', async () => {
    const lifecycle = capacitorLifecycle();
    await Promise.resolve();
    const seen: string[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    fire('pause');
    expect(lifecycle.current()).toBe('inactive');
    fire('appStateChange', false);
    fire('resume');
    fire('appStateChange', true);
    // Four events give three entries: 'resume' has already reported 'resumed', so the
    // appStateChange after it changes nothing.
    expect(seen).toEqual(['inactive', 'paused', 'resumed']);
    expect(lifecycle.current()).toBe('resumed');
  });

  it('a pause that never reaches onStop (a system dialog over the app) goes back to resumed', async () => {
    const lifecycle = capacitorLifecycle();
    const seen: string[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    fire('pause');
    fire('resume');
    expect(seen).toEqual(['inactive', 'resumed']);
  });

  it('a late answer to the first question does not undo an event that came meanwhile', async () => {
    const lifecycle = capacitorLifecycle();
    fire('pause');
    fire('appStateChange', false);
    // Pending promise callbacks run before a timer, so the getState answer "active" has arrived by
    // the time of the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lifecycle.current()).toBe('paused');
  });

  it('an app started in the background starts paused', async () => {
    active = false;
    const lifecycle = capacitorLifecycle();
    await vi.waitFor(() => expect(lifecycle.current()).toBe('paused'));
  });
});
