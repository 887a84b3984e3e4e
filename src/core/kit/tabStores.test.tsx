// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenController } from './controller';
import { TabStores, TabStoresProvider, useTabStore } from './tabStores';

afterEach(cleanup);

/**
 * Counts its starts, so a second start by a redrawn view would show up.
 */
class Probe extends ScreenController {
  starts = 0;
  override start(): void {
    this.starts++;
  }
}

/**
 * Records each store that `create` makes; the length of `made` tells how often the factory ran.
 */
function View({ made }: { made: Probe[] }) {
  useTabStore('probe', () => {
    const probe = new Probe();
    made.push(probe);
    return probe;
  });
  return null;
}

describe('TabStores', () => {
  it('keeps one store per key across views drawn again, starts it once and disposes it with the shell', () => {
    const stores = new TabStores();
    const made: Probe[] = [];
    const first = render(<TabStoresProvider value={stores}><View made={made} /></TabStoresProvider>);
    // The view goes but `stores` stays, as when a tab is drawn again within the same shell. The
    // next render must find the first probe.
    first.unmount();
    render(<TabStoresProvider value={stores}><View made={made} /></TabStoresProvider>);
    expect(made).toHaveLength(1);
    expect(made[0].starts).toBe(1);
    stores.dispose();
    expect(made[0].disposed).toBe(true);
  });

  it('starts nothing once the shell is gone', () => {
    const stores = new TabStores();
    const probe = stores.get('late', () => new Probe());
    stores.dispose();
    // Disposing closed the holder, so `start` returns at once. An effect that runs late can't wake
    // a disposed store.
    stores.start('late');
    expect(probe.starts).toBe(0);
  });
});
