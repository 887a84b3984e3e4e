/*
 * Offers quick sign-in once a server is paired, as a chain of sheets whose closing values steer
 * the next step. offerQuickSignIn picks the fingerprint or the PIN offer by what the phone
 * supports, and either can lead on to the PIN setup sheet. The sheets close themselves through
 * their dismiss scope, and the functions that opened them await that value. Because the user may
 * leave the pairing screen during any of these waits, stillShown is asked again before another
 * sheet opens.
 */
import { IonIcon } from '@ionic/react';
import { fingerPrint, keypadOutline } from 'ionicons/icons';
import { fixedColors } from '../../core/theme';
import type { AppNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf, type AppLocalizations } from '../../core/texts';
import { GlowButton } from '../../core/ui/GlowButton';
import { appSheets } from '../../core/ui/overlays';
import { useDismissScope, useSheetBusy } from '../../core/ui/sheetContext';
import { showAppSheet } from '../../core/ui/sheets';
import { showToast } from '../../core/ui/toast';
import { ToastKind } from '../../core/ui/toastSlot';
import type { BiometricPromptPort } from '../../platform/ports';
import type { SessionController } from '../api/session';
import { UnlockMode } from '../servers/profile';
import { useScreenState } from '../servers/pairingHooks';
import { biometricsAvailable } from './fingerprint';
import { PinPad } from './PinPad';
import { FingerprintOfferController, PinSetupController, trySetUnlockMode, type FingerprintOfferResult } from './quickSetup';
import { useAuthScreen } from './useAuthScreen';
// The text buttons' look lives with the pairing screens; the sheets must not rely on those being loaded.
import '../../core/ui/textButton.css';
import './texts';
import './QuickSignInOffers.css';

/**
 * The work is passed in as a function, so the offer sheet needs neither the session nor the
 * biometric port.
 */
type EnableAction = () => Promise<string | null>;

function FingerprintOfferSheet({ enable }: { enable: EnableAction }) {
  const texts = textsOf().auth;
  const scope = useDismissScope();
  // The controller decides when the sheet closes and with which result; the component only passes
  // that result to the scope. Without a scope the close does nothing.
  const offer = useWatch(useScreenState(() => new FingerprintOfferController(enable, (result) => scope?.close(result))));
  // Tells the surrounding sheet about the running work; the same flag disables the two text
  // buttons, so no other choice can be made meanwhile.
  useSheetBusy(offer.busy);
  return (
    <div className="kx-offer" data-testid="fingerprint-offer">
      <span className="kx-offer__circle" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={fingerPrint} />
      </span>
      <h2 className="kx-offer__title">{texts.fingerprintOfferTitle}</h2>
      <p className="kx-offer__text">{texts.fingerprintOfferText}</p>
      {offer.error !== null && (
        <p className="kx-offer__error" role="alert">
          {offer.error}
        </p>
      )}
      <div className="kx-offer__buttons">
        <GlowButton label={texts.enable} color={fixedColors.green} busy={offer.busy} action={() => void offer.enable()} />
        <button type="button" className="kx-text-button" disabled={offer.busy} onClick={() => offer.choosePin()}>
          <IonIcon icon={keypadOutline} aria-hidden="true" /> {texts.usePinInstead}
        </button>
        <button type="button" className="kx-text-button kx-text-button--muted" disabled={offer.busy} onClick={() => offer.notNow()}>
          {texts.notNow}
        </button>
      </div>
    </div>
  );
}

/** The fingerprint offer after a pairing: "enabled", "pin" (a PIN wanted instead) or none. */
export function showFingerprintOffer(enable: EnableAction): Promise<FingerprintOfferResult | undefined> {
  // The title stays empty because the body draws its own heading. The result is undefined when the
  // sheet closes without an answer.
  return appSheets.open<FingerprintOfferResult>({ kind: 'actions', title: '', body: <FingerprintOfferSheet enable={enable} /> }).result;
}

/**
 * Closes with true for setup and false for "not now". A sheet dismissed in another way gives no
 * such answer, so offerPinSignIn tests for exactly true.
 */
function PinOfferSheet() {
  const texts = textsOf().auth;
  const scope = useDismissScope();
  return (
    <div className="kx-offer" data-testid="pin-offer">
      <span className="kx-offer__circle" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={keypadOutline} />
      </span>
      <h2 className="kx-offer__title">{texts.pinOfferTitle}</h2>
      <p className="kx-offer__text">{texts.pinOfferText}</p>
      <div className="kx-offer__buttons">
        <GlowButton label={texts.setUpPin} icon={keypadOutline} color={fixedColors.green} action={() => scope?.close(true)} />
        <button type="button" className="kx-text-button kx-text-button--muted" onClick={() => scope?.close(false)}>
          {texts.notNow}
        </button>
      </div>
    </div>
  );
}

/**
 * Feeds a PinSetupController from the compact pad. The prompt comes from the controller, so the
 * same pad can serve whatever entry it asks for next.
 */
function PinSetupForm({ session, biometric }: { session: SessionController; biometric: BiometricPromptPort }) {
  const scope = useDismissScope();
  const [texts, form] = useAuthScreen(
    (latestTexts) =>
      new PinSetupController({
        session,
        biometric,
        texts: latestTexts,
        // This is the one place in the form that closes the sheet with true, which
        // showPinSetupDialog reads as a finished setup.
        done: () => scope?.close(true),
        toastSuccess: (message) => showToast(message, ToastKind.success),
      }),
  );
  useSheetBusy(form.busy);
  // The checking text hides any message while busy. A missing message becomes an empty string, so
  // the status paragraph stays in the page.
  const status = form.busy ? texts.checking : (form.message ?? '');
  return (
    <div className="kx-pin-setup" data-testid="pin-setup">
      <p className="kx-pin-setup__prompt">{form.prompt}</p>
      <p className={`kx-pin-setup__status${form.error ? ' kx-pin-setup__status--error' : ''}`} role="status">
        {status}
      </p>
      <PinPad
        compact
        pin={form.entry}
        onChanged={(pin) => form.setEntry(pin)}
        onSubmit={() => void form.submit()}
        error={form.error}
        shake={form.shake}
        busy={form.busy}
      />
    </div>
  );
}

/** "Set up a PIN": true only when the form finished and PIN sign-in is on. */
export async function showPinSetupDialog(session: SessionController, biometric: BiometricPromptPort, texts: AppLocalizations['auth']): Promise<boolean> {
  const result = await showAppSheet<boolean>({
    title: texts.setUpPin,
    subtitle: texts.setUpPinSubtitle,
    scrollable: false,
    body: <PinSetupForm session={session} biometric={biometric} />,
  });
  // A dismissed sheet may answer undefined, which counts as not set up.
  return result === true;
}

/** The PIN offer; when accepted, the setup sheet. Answers whether a PIN was set up. */
export async function offerPinSignIn(
  session: SessionController,
  biometric: BiometricPromptPort,
  texts: AppLocalizations['auth'],
  stillShown: () => boolean = () => true,
): Promise<boolean> {
  // The setup sheet opens only after this one has closed with its answer, so the two are not
  // stacked.
  const accepted = await appSheets.open<boolean>({ kind: 'actions', title: '', body: <PinOfferSheet /> }).result;
  // The pairing screen may have gone while the offer was open, so it is checked after the wait; by
  // default it counts as still there.
  if (accepted !== true || !stillShown()) return false;
  return showPinSetupDialog(session, biometric, texts);
}

export interface QuickSignInOfferContext {
  session: SessionController;
  biometric: BiometricPromptPort;
  navigator: AppNavigator;
  texts: AppLocalizations['auth'];
  /** Whether the pairing screen is still there. */
  stillShown: () => boolean;
}

/**
 * Run by the pairing screen once a pairing is complete: fingerprint sign-in is offered when
 * the phone can check biometrics (with a PIN as the other choice), else PIN sign-in; then the
 * app returns to its first route, the home shell of the new server.
 */
export async function offerQuickSignIn({ session, biometric, navigator, texts, stillShown }: QuickSignInOfferContext): Promise<void> {
  // The availability check is itself a wait, so both branches ask stillShown before they open
  // anything.
  if (await biometricsAvailable(biometric)) {
    if (!stillShown()) return;
    // The unlock mode is set while the offer is still open, when the user taps enable; the sheet
    // can then show a failure in place.
    const answer = await showFingerprintOffer(() => trySetUnlockMode(session, biometric, UnlockMode.biometric, { reason: texts.promptTitle }));
    // Only an explicit wish for a PIN leads to the setup. Declining or dismissing the fingerprint
    // offer does not bring up the PIN offer.
    if (answer === 'pin' && stillShown()) await showPinSetupDialog(session, biometric, texts);
  } else {
    if (!stillShown()) return;
    await offerPinSignIn(session, biometric, texts, stillShown);
  }
  // Reached whether the offer was accepted, declined or dismissed; the two early returns skip it
  // and leave the navigation alone.
  await navigator.popToFirst();
}
