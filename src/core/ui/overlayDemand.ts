import { Notifier } from '../notifier';

/**
 * Tells the overlay host when the app's sheet and toast stores exist (their module has loaded)
 * and whenever they change, so the host's code loads only once something can show an overlay.
 */
class OverlayDemand extends Notifier {
  storesLoaded = false;

  /** The stores changed (or were just made). */
  touch(): void {
    this.storesLoaded = true;
    this.notify();
  }
}

export const overlayDemand = new OverlayDemand();
