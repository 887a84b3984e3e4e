/*
 * Reports the network as a list of one entry, the connection type or 'none', on request and at
 * each change.
 */
import { Network } from '@capacitor/network';
import type { ConnectivityPort } from '../ports';

export function capacitorConnectivity(): ConnectivityPort {
  return {
    async current() {
      const status = await Network.getStatus();
      return status.connected ? [status.connectionType] : ['none'];
    },
    subscribe(listener) {
      let closed = false;
      const handle = Network.addListener('networkStatusChange', (status) => {
        if (!closed) listener(status.connected ? [status.connectionType] : ['none']);
      });
      return () => {
        // The handle may still be pending, so the flag silences events until the removal goes
        // through.
        closed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  };
}
