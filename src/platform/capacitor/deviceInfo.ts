/*
 * Reads maker, model and system version from the device plugin, and version and build from the app
 * plugin, afresh at each call.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceInfoPort } from '../ports';

export function capacitorDeviceInfo(): DeviceInfoPort {
  return {
    async device() {
      const info = await Device.getInfo();
      return { manufacturer: info.manufacturer, model: info.model, osVersion: info.osVersion };
    },
    async app() {
      const info = await App.getInfo();
      return { version: info.version, build: info.build };
    },
  };
}
