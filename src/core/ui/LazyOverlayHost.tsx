import { useEffect, useState } from 'react';
import { lazyValue } from '../kit/lazyView';
import { overlayDemand } from './overlayDemand';

const overlayHost = lazyValue(() => import('./OverlayHost').then((m) => m.OverlayHost));

/**
 * The overlay host, whose code (sheets, toasts and their drag and motion) loads once something
 * that shows them has loaded: the first screen shows neither. Once loaded it stays.
 */
export function LazyOverlayHost() {
  const [Host, setHost] = useState(() => overlayHost.current);
  useEffect(() => {
    if (Host) return;
    let live = true;
    const check = () => {
      if (!overlayDemand.storesLoaded) return;
      overlayHost.load().then(
        (host) => live && setHost(() => host),
        () => undefined,
      );
    };
    const stop = overlayDemand.subscribe(check);
    check();
    return () => {
      live = false;
      stop();
    };
  }, [Host]);
  return Host ? <Host /> : null;
}

/** For the hardware back button: closes the top sheet; false when there is none (or no store yet). */
export function closeTopOverlayIfAny(): boolean {
  return overlayDemand.stores?.closeTop() ?? false;
}

/** Closes every sheet at once, without loading anything when no sheet could have been opened. */
export function closeAllOverlays(): void {
  overlayDemand.stores?.clear();
}
