// First: the light icon element takes the icon tag before any of Ionic's elements asks for one.
import './lightIcon';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** Ionic's global setup, as `@ionic/react`'s `setupIonicReact` does it, without that module. */
export function setupIonic(config: IonicConfig): void {
  // The elements are defined ahead of use, so none waits to be hydrated.
  document.documentElement.classList.add('ion-ce');
  initialize(config);
}
