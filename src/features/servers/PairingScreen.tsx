/*
 * Takes a panel from the first contact to a signed-in session on one screen, whose content follows
 * the phase held by a PairingScreenState. The state gets the opener's values and probes the server
 * at once; the confirm phase then shows warnings and Connect, a claim leads to waiting with a
 * countdown, and approval ends in a success page. A failure offers a retry that starts again from
 * the probe. The smaller components draw what the state holds, while leaving the screen goes
 * through the navigator.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { checkmarkOutline, scanOutline, timerOutline, warningOutline } from 'ionicons/icons';
import { useSession } from '../api/context';
import { usePlatform } from '../../platform/context';
import { useClock } from '../../core/kit/clock';
import { useNavigator, type PageFactory } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { AppLogo } from '../../core/ui/AppLogo';
import { ErrorState } from '../../core/ui/ErrorState';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { GlowButton } from '../../core/ui/GlowButton';
import { LoadingState } from '../../core/ui/LoadingState';
import { Spinner } from '../../core/ui/Spinner';
import { StatusPill } from '../../core/ui/StatusPill';
import { offerQuickSignIn } from '../auth/QuickSignInOffers';
import { _Phase, countdownText, PairingScreenState } from './pairingController';
import { useLatest, useScreenState } from './pairingHooks';
import { roleKind, type RoleKind } from './pairingProtocol';
import { BoundTextField } from './BoundTextField';
import { PopIn } from './pairingWidgets';
import { QrScanScreen } from './QrScanScreen';
import './PairingScreen.css';
import '../auth/texts';
import './texts';

export interface PairingScreenProps {
  /** Already normalised by the opener. */
  address: string;
  /**
   * With null the user is asked to type the code here before a claim can be sent.
   */
  code: string | null;
  /**
   * Comes with a scanned QR code; null for a typed address, which has nothing to compare the
   * panel's certificate with.
   */
  fingerprint: string | null;
}

/**
 * The Record type makes a new RoleKind a compile error until it has a colour. The key comes from
 * roleKind(), which sorts the panel's free role text into these kinds.
 */
const roleColors: Record<RoleKind, string> = {
  admin: fixedColors.violet,
  customer: fixedColors.green,
  vendor: fixedColors.orange,
  agent: fixedColors.brandBlue,
};

/** Checks a panel, claims its connect code and waits for the approval on its web page. */
export function PairingScreen({ address, code, fingerprint }: PairingScreenProps) {
  const session = useSession();
  const platform = usePlatform();
  const navigator = useNavigator();
  const clock = useClock();
  const texts = textsOf().servers;
  const kit = textsOf().kit;
  // The callbacks given to the state run long after the render that created them, the connected
  // one only after somebody has approved on the web. Reading through refs gives them the current
  // texts at that moment.
  const textsRef = useLatest(texts);
  const authTextsRef = useLatest(textsOf().auth);
  // A ref and not React state, because it is read by an asynchronous flow that may outlast the
  // screen, and changing it must not cause a render.
  const shown = useRef(true);
  // The empty dependency list ties the cleanup to unmounting. If it ran between renders, the flag
  // would turn false while the screen is still open.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // The first function builds the state and the second starts the probe on it, so the opening
  // check needs no tap. Watching the state redraws the screen when its phase, countdown or
  // messages change.
  const state = useWatch(
    useScreenState(
      () =>
        new PairingScreenState(
          { address, code, fingerprint },
          {
            session,
            clock,
            deviceInfo: platform.deviceInfo,
            browserBuild: platform.kind === 'browser',
            texts: () => textsRef.current,
            // Offers fingerprint or PIN sign-in, then returns to the first route, which shows the new server.
            onConnected: () =>
              void offerQuickSignIn({
                session,
                biometric: platform.biometric,
                navigator,
                texts: authTextsRef.current,
                // A function, so the offer learns whether the screen is open at the time it asks
                // and not at the time it began. Should the offer fail, the catch still goes to the
                // first route; without it the user would be stuck on the success page, which has
                // no button.
                stillShown: () => shown.current,
              }).catch(() => navigator.popToFirst()),
          },
        ),
      (s) => void s.probeServer(),
    ),
  );

  // Goes back past the page that opened this one, not just one step. Leaving unmounts the screen,
  // which also ends the polling.
  const cancel = () => void navigator.popToFirst();

  // Returns before the common layout, so neither the server card nor Cancel is drawn once the
  // pairing is complete; onConnected moves the user on from here.
  if (state.phase === _Phase.connected) {
    const { panel, username } = state.connectedNames;
    return (
      <div className="ion-page kx-pairing" data-testid="pairing-screen">
        <div className="kx-pairing__success">
          <PopIn>
            <div className="kx-pairing__check">
              <IonIcon icon={checkmarkOutline} aria-hidden="true" />
            </div>
          </PopIn>
          <h1 className="kx-pairing__success-title">{texts.connected}</h1>
          <p className="kx-pairing__success-line">{texts.signedInTo(panel, username)}</p>
        </div>
      </div>
    );
  }

  const waiting = state.phase === _Phase.waiting;
  // Failure replaces the card and the content, with a general message when the state has none. In
  // the other phases the card stays, so the user can see which panel is being paired. Probing has
  // no bottom row, and waiting keeps Cancel but drops Connect. Dimming and blocking Connect are
  // separate: a null action follows canConnect, while dimming marks an untrusted certificate that
  // no fingerprint has matched, so a matching QR code lifts it.
  return (
    <div className="ion-page kx-pairing" data-testid="pairing-screen">
      <div className="kx-pairing__head">
        <h1 className="kx-pairing__title">{texts.confirmTitle}</h1>
        <p className="kx-pairing__subtitle">{waiting ? texts.approveOnWeb : texts.checkPanel}</p>
      </div>
      {state.phase === _Phase.failed ? (
        <>
          <div className="kx-pairing__failed">
            <ErrorState message={state.errorText ?? kit.somethingWentWrong} retry={() => void state.probeServer()} />
          </div>
          <div className="kx-pairing__bottom">
            <CancelButton label={kit.cancel} action={cancel} />
          </div>
        </>
      ) : (
        <>
          <IonContent className="kx-pairing__content">
            <div className="kx-pairing__column">
              <ServerCard state={state} />
              {state.phase === _Phase.probing && <LoadingState height={120} />}
              {state.phase === _Phase.confirm && <ConfirmBody state={state} onScan={() => void navigator.replace(() => <QrScanScreen />)} />}
              {waiting && (
                <div className="kx-pairing__waiting">
                  <Spinner size={34} color={fixedColors.brandBlue} />
                  <p className="kx-pairing__waiting-text">{texts.waitingText}</p>
                  <StatusPill
                    label={texts.expiresIn(countdownText(state.remainingSeconds))}
                    color={fixedColors.brandBlue}
                    icon={timerOutline}
                  />
                </div>
              )}
            </div>
          </IonContent>
          {state.phase !== _Phase.probing && (
            <div className="kx-pairing__bottom">
              {state.phase === _Phase.confirm && (
                <GlowButton
                  label={texts.connect}
                  busyLabel={texts.connecting}
                  busy={state.claiming}
                  color={fixedColors.green}
                  dimmed={state.certificateUntrusted && !state.certificateMatched}
                  action={state.canConnect ? () => void state.claimPairing() : null}
                />
              )}
              <CancelButton label={kit.cancel} action={cancel} />
            </div>
          )}
        </>
      )}
    </div>
  );
}

/**
 * Shared by the failed, confirm and waiting layouts; what leaving means is decided by the caller.
 */
function CancelButton({ label, action }: { label: string; action: () => void }) {
  return (
    <button type="button" className="kx-text-button kx-text-button--muted" onClick={action}>
      {label}
    </button>
  );
}

/**
 * Fills in as the pairing goes on: the address is there from the start, the name and versions need
 * the server info, and the account row needs a claim. Until the info arrives, both version rows
 * show a dash.
 */
function ServerCard({ state }: { state: PairingScreenState }) {
  const texts = textsOf().servers;
  const info = state.serverInfo;
  // The pill shows the role text as the panel sent it, and only its colour goes by kind:
  // "Reseller" keeps its own word on the agent blue.
  const claim = state.claim;
  // An empty name is treated like missing info, so the card's heading is never blank for either
  // reason.
  const name = info && info.name !== '' ? info.name : 'Kaltrex Web';
  return (
    <AppCard padding={0}>
      <div className="kx-server-card__header">
        <AppLogo size={40} />
        <div className="kx-server-card__names">
          <div className="kx-server-card__name" data-testid="pairing-server-name">
            {name}
          </div>
          <div className={`kx-server-card__address ${monoClassName}`}>{state.address}</div>
        </div>
      </div>
      <div className="kx-server-card__divider" />
      <ServerRow label={texts.panelVersion} value={info ? info.version : '—'} />
      <ServerRow label="Kaltrex" value={info ? info.klxVersion : '—'} />
      {claim && (
        <div className="kx-server-card__row">
          <span className="kx-server-card__label">{texts.signInAs}</span>
          <span className="kx-server-card__value kx-server-card__account">
            <span className="kx-server-card__username">{claim.username}</span>
            <span className="kx-role-pill" style={{ background: roleColors[roleKind(claim.role)] }}>
              {claim.role}
            </span>
          </span>
        </div>
      )}
    </AppCard>
  );
}

function ServerRow({ label, value }: { label: string; value: string }) {
  return (
    <div className="kx-server-card__row">
      <span className="kx-server-card__label">{label}</span>
      <span className="kx-server-card__value">{value}</span>
    </div>
  );
}

/**
 * The warnings do not exclude each other and can stack. The red line sits inside the certificate
 * box and needs an expected fingerprint, so it can appear after a scan but not for a typed
 * address. The scan button there replaces this page with the scanner, so going back from the
 * scanner does not return to this attempt.
 */
function ConfirmBody({ state, onScan }: { state: PairingScreenState; onScan: () => void }) {
  // An errorText drawn here belongs to a pairing that can still go on, such as a request for the
  // missing code; the field stays in place and Connect can be tapped again. In the failed phase
  // the same property feeds the full error view instead.
  const texts = textsOf().servers;
  return (
    <>
      {state.showsCertificateWarning && (
        <div className="kx-pairing__cert-warning" role="alert">
          <div className="kx-pairing__cert-heading">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>{texts.selfSigned}</span>
          </div>
          <p className="kx-pairing__cert-text">{texts.typedAddressCertificate}</p>
          {state.expectedFingerprint !== null && <p className="kx-pairing__red">{texts.differentCertificate}</p>}
          <button type="button" className="kx-button kx-button--outlined kx-pairing__scan" onClick={onScan}>
            <IonIcon icon={scanOutline} aria-hidden="true" />
            <span className="kx-button__label">{texts.scanQrCode}</span>
          </button>
        </div>
      )}
      {state.showsPlainHttpWarning && (
        <div className="kx-pairing__http-warning">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>{texts.plainHttp}</span>
        </div>
      )}
      {state.replacedAccount !== null && (
        <div className="kx-pairing__http-warning" data-testid="pairing-replaces" role="note">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>{texts.replacesPairing(state.replacedAccount)}</span>
        </div>
      )}
      {state.showsCodeField && (
        <div className="kx-pairing__code">
          <FieldLabel text={texts.connectCode} required htmlFor="kx-pairing-code" />
          <BoundTextField id="kx-pairing-code" controller={state.codeField} hint={texts.codeHint} label={texts.connectCode} />
          <p className="kx-pairing__help">{texts.codeHelp}</p>
        </div>
      )}
      {state.errorText !== null && (
        <p className="kx-pairing__red kx-pairing__error" role="alert">
          {state.errorText}
        </p>
      )}
    </>
  );
}
