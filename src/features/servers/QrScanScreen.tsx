/*
 * Shows the live camera with a drawn viewfinder, and turns a scanned code into a move to the
 * pairing screen. A QrScanScreenState owns the scanning. The screen watches it and picks its whole
 * layout from scanState: ask and denied return a plain access page, and the other states share the
 * camera view. User actions go back to that state or straight to the navigator. The viewfinder is
 * an SVG whose paths are computed once when the module loads.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { alertCircleOutline, cameraOutline, checkmarkOutline, flashlightOutline } from 'ionicons/icons';
import { memo, useCallback, type ReactNode } from 'react';
import { usePlatform } from '../../platform/context';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { GlowButton } from '../../core/ui/GlowButton';
import { ManualAddressScreen } from './ManualAddressScreen';
import { useScreenState } from './pairingHooks';
import { _ScanState, QrScanScreenState } from './pairingScanner';
import { pairingScreenPage } from './entry';
import './QrScanScreen.css';
import '../../core/ui/textButton.css';
import './texts';

/** Reads the pairing QR code from the panel's top bar and hands it to the pairing screen. */
export function QrScanScreen() {
  // The hooks below have to stay above the two early returns, because React needs the same hooks
  // in the same order whether the access page or the camera view is drawn.
  const platform = usePlatform();
  const navigator = useNavigator();
  const texts = textsOf().servers;
  const state = useWatch(
    useScreenState(
      () =>
        new QrScanScreenState({
          scanner: platform.qrScanner,
          lifecycle: platform.lifecycle,
          // The link's url is passed on under the name address, together with its code and
          // fingerprint. The pairing page takes the scanner's place through replace instead of
          // being pushed on top of it.
          openPairing: (link) =>
            navigator.replace(pairingScreenPage.factory({ address: link.url, code: link.code, fingerprint: link.fingerprint })),
        }),
      (s) => void s.start(),
    ),
  );
  // React calls a ref callback with null and then with the element again whenever the function's
  // identity changes. Keeping one function per state object means a redraw, such as a new
  // scanState, does not detach and reattach the camera view. On unmount the state receives null.
  const cameraRef = useCallback((element: HTMLDivElement | null) => state.attachCameraView(element), [state]);

  // This return comes before the camera element is rendered, so nothing is attached while access
  // is still being asked for. Declining pops this one route, unlike Cancel in the camera view,
  // which goes back to the first route.
  if (state.scanState === _ScanState.ask) {
    return (
      <CameraAccessPage
        title={texts.cameraAccess}
        text={texts.cameraAccessText}
        primaryLabel={texts.continue}
        primaryAction={() => void state.requestAccess()}
        secondaryLabel={texts.notNow}
        secondaryAction={() => void navigator.pop()}
        secondaryMuted
      />
    );
  }
  // After a refusal the primary button leads to the settings instead of asking again. Typing the
  // address replaces this route, so the refused scanner does not stay in use.
  if (state.scanState === _ScanState.denied) {
    return (
      <CameraAccessPage
        title={texts.cameraOff}
        text={texts.cameraOffText}
        primaryLabel={texts.openSettings}
        primaryAction={() => void state.openSettings()}
        secondaryLabel={texts.enterManually}
        secondaryAction={() => void navigator.replace(() => <ManualAddressScreen />)}
      />
    );
  }

  // States other than read and invalid, scanning among them, fall through to white. The result is
  // a plain string, so the memoised viewfinder can compare it by value and skip redraws that leave
  // the colour alone.
  const frameColor =
    state.scanState === _ScanState.read ? fixedColors.green : state.scanState === _ScanState.invalid ? fixedColors.red : '#FFFFFF';
  // The camera element stays mounted through scanning, read and invalid, so the picture is not
  // attached anew when a code is accepted or refused. The moving line belongs to scanning and the
  // check mark to read. The torch button needs both a running camera and a torch, but its
  // container is always rendered. An invalid code swaps the status line for an alert with its own
  // button to scan again.
  return (
    <div className="ion-page kx-scan" data-testid="qr-scan-screen" data-scan-state={state.scanState}>
      <div className="kx-scan__camera" ref={cameraRef} />
      <div className="kx-scan__viewfinder">
        <div className="kx-scan__pulse">
          <ScanViewfinder color={frameColor} />
          {state.scanState === _ScanState.scanning && <div className="kx-scan__line" />}
          {state.scanState === _ScanState.read && (
            <div className="kx-scan__pop">
              <div className="kx-scan__check">
                <IonIcon icon={checkmarkOutline} aria-hidden="true" />
              </div>
            </div>
          )}
        </div>
      </div>
      <div className="kx-scan__overlay">
        <div className="kx-scan__bar">
          <ScanOverlayButton action={() => void navigator.popToFirst()}>
            <span>{textsOf().kit.cancel}</span>
          </ScanOverlayButton>
          <h1 className="kx-scan__title">{texts.scanQrCode}</h1>
          <div className="kx-scan__torch">
            {state.cameraRunning && state.hasTorch && (
              <ScanOverlayButton action={() => void state.toggleTorch()} label={texts.torch}>
                <IonIcon icon={flashlightOutline} aria-hidden="true" />
              </ScanOverlayButton>
            )}
          </div>
        </div>
        <div className="kx-scan__spacer" />
        {state.scanState === _ScanState.invalid ? (
          <div className="kx-scan__invalid" role="alert">
            <IonIcon icon={alertCircleOutline} className="kx-scan__invalid-icon" aria-hidden="true" />
            <h2 className="kx-scan__invalid-title">{texts.invalidCodeTitle}</h2>
            <p className="kx-scan__invalid-text">{texts.invalidCodeText}</p>
            <button type="button" className="kx-button kx-scan__again" onClick={() => state.scanAgain()}>
              <span className="kx-button__label">{texts.scanAgain}</span>
            </button>
          </div>
        ) : (
          <p className={`kx-scan__status${state.scanState === _ScanState.read ? ' kx-scan__status--read' : ''}`} role="status">
            {state.scanState === _ScanState.read ? texts.codeRead : texts.pointAtCode}
          </p>
        )}
      </div>
    </div>
  );
}

interface CameraAccessPageProps {
  title: string;
  text: string;
  primaryLabel: string;
  primaryAction: () => void;
  secondaryLabel: string;
  secondaryAction: () => void;
  /**
   * Draws the secondary button in the muted style. Left out, it counts as false, as on the page
   * for denied access.
   */
  secondaryMuted?: boolean;
}

/**
 * Shared layout for the ask and denied states. It holds no state and makes no decision: the caller
 * supplies the texts and both actions.
 */
function CameraAccessPage({ title, text, primaryLabel, primaryAction, secondaryLabel, secondaryAction, secondaryMuted = false }: CameraAccessPageProps) {
  return (
    <div className="ion-page kx-camera-access" data-testid="camera-access-page">
      <div className="kx-camera-access__body">
        <div className="kx-camera-access__icon">
          <IonIcon icon={cameraOutline} aria-hidden="true" />
        </div>
        <h1 className="kx-camera-access__title">{title}</h1>
        <p className="kx-camera-access__text">{text}</p>
      </div>
      <div className="kx-camera-access__actions">
        <GlowButton label={primaryLabel} color={fixedColors.brandBlue} action={primaryAction} />
        <button type="button" className={`kx-text-button${secondaryMuted ? ' kx-text-button--muted' : ''}`} onClick={secondaryAction}>
          {secondaryLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * The ion-activatable class on the button is what lets IonRippleEffect react to presses on it. A
 * label is needed when the child is an icon hidden from assistive technology, as with the torch.
 * Cancel has visible text and passes none, so React leaves the attribute out.
 */
function ScanOverlayButton({ children, action, label }: { children: ReactNode; action: () => void; label?: string }) {
  return (
    <button type="button" className="kx-scan-button ion-activatable" onClick={action} aria-label={label}>
      {children}
      <IonRippleEffect />
    </button>
  );
}

/**
 * Serves as both the drawn size and the viewBox of the SVG, so one path unit equals one CSS pixel.
 */
const frameSize = 250;
/**
 * Half of the stroke width of 5, so the outer edge of the line falls exactly on the edge of the
 * viewBox and is not cut off. Change the two together.
 */
const inset = 2.5;
/**
 * How far the end of an arm lies from the bracket's corner point.
 */
const far = 46;
/**
 * Where the straight part of an arm stops and the arc begins, measured from the same corner point.
 * It has to stay below far, or the arms would have no length.
 */
const near = 22;
/**
 * Works out as 22 - 2.5 = 19.5.
 */
const radius = near - inset;

/** Four corner brackets: each runs along its vertical edge, turns with an arc and runs along the horizontal one. */
export function viewfinderPaths(size = frameSize): string[] {
  // For the default size of 250 the corner points lie at 2.5 and 247.5. Another size moves the
  // corners but leaves the arms as long as before.
  const lo = inset;
  const hi = size - inset;
  // The corner point is (cx, cy), and dx and dy are 1 or -1, pointing from it into the frame. For
  // the top left corner this gives M 2.5 48.5 L 2.5 24.5 A 19.5 19.5 0 0 1 24.5 2.5 L 48.5 2.5.
  const bracket = (cx: number, cy: number, dx: number, dy: number, sweep: 0 | 1) =>
    `M ${cx} ${cy + dy * far} L ${cx} ${cy + dy * near} A ${radius} ${radius} 0 0 ${sweep} ${cx + dx * near} ${cy} L ${cx + dx * far} ${cy}`;
  // Clockwise from the top left. Mirroring a bracket along one axis reverses the direction of its
  // arc, so the sweep flag is 1 where dx and dy are equal and 0 where they differ. With the wrong
  // flag a corner would bulge inwards.
  return [bracket(lo, lo, 1, 1, 1), bracket(hi, lo, -1, 1, 0), bracket(hi, hi, -1, -1, 1), bracket(lo, hi, 1, -1, 0)];
}

/**
 * Computed once for the default size and reused on each draw. The four strings differ, which lets
 * them serve as React keys.
 */
const paths = viewfinderPaths();

// Drawn again only when its colour changes.
const ScanViewfinder = memo(function ScanViewfinder({ color }: { color: string }) {
  return (
    <svg className="kx-scan__frame" width={frameSize} height={frameSize} viewBox={`0 0 ${frameSize} ${frameSize}`} aria-hidden="true" data-color={color}>
      {paths.map((d) => (
        <path key={d} d={d} fill="none" stroke={color} strokeWidth={5} />
      ))}
    </svg>
  );
});
