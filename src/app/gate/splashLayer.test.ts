import { describe, expect, it } from 'vitest';
import { SplashLayer } from './splashLayer';

describe('the splash layer', () => {
  it('is up from start-up, stays while the gate holds it, and goes with the last release', () => {
    const layer = new SplashLayer();
    expect(layer.shown).toBe(true);
    const first = layer.hold();
    expect(layer.shown).toBe(true);
    const second = layer.hold();
    first();
    first(); // a second release of the same hold changes nothing
    expect(layer.shown).toBe(true);
    second();
    expect(layer.shown).toBe(false);
    // Shown again when the gate goes back to the splash (a panel added, say).
    const again = layer.hold();
    expect(layer.shown).toBe(true);
    again();
    expect(layer.shown).toBe(false);
  });
});
