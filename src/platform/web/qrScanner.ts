import type { CameraPermission, QrScannerPort, QrScanSession } from '../ports';

// Frames are read a few times a second: enough to feel instant, light on the battery.
const frameIntervalMs = 120;
// Decoding a downscaled frame is as reliable for a screen-sized code and much cheaper.
const maxDecodeSide = 720;

const backCamera: MediaStreamConstraints = {
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  audio: false,
};

function mediaDevices(): MediaDevices | null {
  // Only secure pages (https or the phone itself) are given a camera at all.
  return typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? navigator.mediaDevices : null;
}

/** The browser's words for the camera permission in the app's terms: "prompt" can still be asked. */
function fromPermissionState(state: PermissionState): CameraPermission {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** The back camera through getUserMedia, read by jsQR. */
export function webQrScanner(): QrScannerPort {
  return {
    async checkPermission() {
      try {
        const status = await navigator.permissions.query({ name: 'camera' as PermissionName });
        return fromPermissionState(status.state);
      } catch {
        // A browser that cannot say lets the request find out.
        return 'denied';
      }
    },

    async requestPermission() {
      const devices = mediaDevices();
      if (!devices) return 'denied';
      try {
        stopStream(await devices.getUserMedia(backCamera));
        return 'granted';
      } catch {
        return 'denied';
      }
    },

    async openSettings() {
      // A browser keeps its site settings out of the page's reach.
    },

    async start(view, onCodes) {
      const devices = mediaDevices();
      if (!devices) throw new Error('camera unavailable');
      // The decoder is loaded with the first scan, not with the app.
      const { default: jsQR } = await import('jsqr');
      const stream = await devices.getUserMedia(backCamera);
      const video = document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.setAttribute('playsinline', '');
      video.setAttribute('aria-hidden', 'true');
      video.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover;';
      video.srcObject = stream;
      view.appendChild(video);
      let stopped = false;
      try {
        await video.play();
      } catch (error) {
        stopStream(stream);
        video.remove();
        throw error;
      }
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      const timer = setInterval(() => {
        if (stopped || !context || video.readyState < video.HAVE_CURRENT_DATA) return;
        const scale = Math.min(1, maxDecodeSide / Math.max(video.videoWidth, video.videoHeight));
        const width = Math.round(video.videoWidth * scale);
        const height = Math.round(video.videoHeight * scale);
        if (width === 0 || height === 0) return;
        canvas.width = width;
        canvas.height = height;
        context.drawImage(video, 0, 0, width, height);
        const frame = context.getImageData(0, 0, width, height);
        const code = jsQR(frame.data, width, height, { inversionAttempts: 'attemptBoth' });
        if (code && code.data !== '') onCodes([code.data]);
      }, frameIntervalMs);

      const [track] = stream.getVideoTracks();
      const capabilities = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
      let torchOn = false;
      const session: QrScanSession = {
        hasTorch: capabilities.torch === true,
        async toggleTorch() {
          if (stopped || !track || capabilities.torch !== true) return;
          torchOn = !torchOn;
          await track.applyConstraints({ advanced: [{ torch: torchOn } as MediaTrackConstraintSet] });
        },
        async stop() {
          if (stopped) return;
          stopped = true;
          clearInterval(timer);
          stopStream(stream);
          video.srcObject = null;
          video.remove();
        },
      };
      return session;
    },
  };
}
