/*
 * Checks that switching servers returns to the first route, but only while the screen still
 * exists. Both tests run the controller without rendering, over a test session with servers a and
 * b and a navigator that records its calls.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../core/navigator';
import { testProfile, testSession } from '../api/testing';
import { authTexts } from '../auth/texts';
import { ServersScreenController } from './ServersScreen';

/**
 * Provides popToFirst alone. The cast hides the rest of the interface, so a controller path that
 * used another navigator method would fail with a TypeError.
 */
function navigatorStub() {
  return { popToFirst: vi.fn(async () => undefined) } as unknown as AppNavigator & { popToFirst: ReturnType<typeof vi.fn> };
}

describe('ServersScreenController', () => {
  it('switches and returns to the first route', async () => {
    const { session } = await testSession([testProfile('a'), testProfile('b')], { active: 'a' });
    const navigator = navigatorStub();
    const screen = new ServersScreenController(session, navigator, authTexts.en);
    await screen.switchTo(session.findServer('b')!);
    expect([session.active?.id, navigator.popToFirst.mock.calls.length]).toEqual(['b', 1]);
  });

  it('a switch that ends after the screen went does not navigate', async () => {
    const { session } = await testSession([testProfile('a'), testProfile('b')], { active: 'a' });
    const navigator = navigatorStub();
    const screen = new ServersScreenController(session, navigator, authTexts.en);
    // Deliberately not awaited: the controller has to be disposed while the switch is still under
    // way.
    const switching = screen.switchTo(session.findServer('b')!);
    screen.dispose();
    await switching;
    // Disposal holds back the navigation but does not undo the switch: b is active although
    // popToFirst was not called.
    expect([session.active?.id, navigator.popToFirst.mock.calls.length]).toEqual(['b', 0]);
  });
});
