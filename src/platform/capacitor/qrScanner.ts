import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing, type CameraPermissionState } from '@capacitor-mlkit/barcode-scanning';
import type { CameraPermission, QrScannerPort, QrScanSession } from '../ports';

/**
 * The camera picture is drawn by the plugin behind the WebView, so the page must be
 * see-through while it runs; screens style this class to clear their backgrounds.
 */
export const cameraBehindClass = 'kx-camera-behind';

/** Capacitor's words in the app's terms: "prompt" can still be asked, "denied" no longer. */
function fromPluginState(state: CameraPermissionState | undefined): CameraPermission {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

/** ML Kit barcode scanning on the back camera, QR codes only. */
export function capacitorQrScanner(): QrScannerPort {
  return {
    async checkPermission() {
      try {
        return fromPluginState((await BarcodeScanner.checkPermissions()).camera);
      } catch {
        return 'denied';
      }
    },

    async requestPermission() {
      try {
        const { camera } = await BarcodeScanner.requestPermissions();
        return camera === 'granted' ? 'granted' : fromPluginState(camera);
      } catch {
        return 'denied';
      }
    },

    async openSettings() {
      await BarcodeScanner.openSettings();
    },

    async start(_view, onCodes) {
      const handles: PluginListenerHandle[] = [];
      handles.push(
        await BarcodeScanner.addListener('barcodesScanned', (event) => {
          const texts = event.barcodes.map((b) => b.rawValue ?? '').filter((t) => t !== '');
          if (texts.length > 0) onCodes(texts);
        }),
      );
      document.documentElement.classList.add(cameraBehindClass);
      try {
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
      } catch (error) {
        document.documentElement.classList.remove(cameraBehindClass);
        await Promise.all(handles.map((h) => h.remove()));
        throw error;
      }
      let hasTorch = false;
      try {
        hasTorch = (await BarcodeScanner.isTorchAvailable()).available;
      } catch {
        hasTorch = false;
      }
      let stopped = false;
      const session: QrScanSession = {
        hasTorch,
        async toggleTorch() {
          if (!stopped && hasTorch) await BarcodeScanner.toggleTorch();
        },
        async stop() {
          if (stopped) return;
          stopped = true;
          document.documentElement.classList.remove(cameraBehindClass);
          await Promise.all(handles.map((h) => h.remove()));
          await BarcodeScanner.stopScan().catch(() => undefined);
        },
      };
      return session;
    },
  };
}
