import type { DeviceInfoPort } from '../ports';

/** Fixed facts: a browser does not say which phone it runs on. */
export function webDeviceInfo(): DeviceInfoPort {
  return {
    async device() {
      return { manufacturer: 'Browser', model: 'Web', osVersion: '' };
    },
    async app() {
      return { version: '1.0.6', build: '1' };
    },
  };
}
