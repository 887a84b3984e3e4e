import { Notifier } from '../notifier';

/** What the host and the back button need of the sheet and toast stores, once they exist. */
export interface OverlayStores {
  /** Dismisses the top sheet; true when a sheet took the press. */
  closeTop(): boolean;
  /** Closes every sheet at once. */
  clear(): void;
}

/**
 * Tells the overlay host when the app's sheet and toast stores exist (their module has loaded)
 * and whenever they change, so the host's code loads only once something can show an overlay.
 */
class OverlayDemand extends Notifier {
  stores: OverlayStores | null = null;

  get storesLoaded(): boolean {
    return this.stores !== null;
  }

  /** The stores were just made. */
  attach(stores: OverlayStores): void {
    this.stores = stores;
    this.notify();
  }

  /** The stores changed. */
  touch(): void {
    this.notify();
  }
}

export const overlayDemand = new OverlayDemand();
