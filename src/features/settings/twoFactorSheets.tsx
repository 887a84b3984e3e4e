/*
 * Runs the sheets for setting up two-factor login, proving a change and showing backup codes. The
 * setup and proof sheets share `useCodeStep`, which checks the input, sends it and closes the
 * sheet with the returned codes or keeps it open with an error. Their openers create the text
 * field, wait for the sheet to close and then clear the field, so a typed code or password does
 * not outlive the sheet. Showing the codes is a separate call that the caller makes with the list
 * it received.
 */
import { IonIcon } from '@ionic/react';
import './adminSettings.css';
import { copyOutline, keyOutline, linkOutline, openOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { errorText } from '../../core/kit/errorText';
import { copySecret } from '../../core/secureChannel';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { FormActionBar } from '../../core/ui/FormActionBar';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { useDismissScope } from '../../core/ui/sheetContext';
import { showAppSheet } from '../../core/ui/sheets';
import { clearAndDisposeControllers, TextFieldController } from '../../core/ui/textFieldController';
import { showToast } from '../../core/ui/toast';
import type { UrlLauncherPort } from '../../platform/ports';
import { SecretText } from './SecretText';
import { SetupQrCode } from './SetupQrCode';
import { HeldField } from './sheetFields';
import { twoFactorApi, type TwoFactorEndpoint, type TwoFactorSession } from './twoFactorApi';
import { enableCodeProblem, groupSecretKey, isAuthenticatorLink, proofProblem, type SetupOffer, type StepOutcome } from './twoFactorRules';

/** False once the sheet's body has gone, so a late reply changes nothing. */
function useStillOpen() {
  // A ref rather than state, because code resuming after an `await` must read the present value,
  // not the one captured at render.
  const open = useRef(true);
  useEffect(() => {
    // Set again on mount, since React's Strict Mode runs the cleanup and then the effect once more
    // on the same component; the ref would otherwise stay false.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}

/**
 * Reads the texts when the failure happens, as it runs in a callback and not during rendering.
 */
function failureText(error: unknown): string {
  return errorText(error, currentTexts().kit);
}

/**
 * One step of a two-factor sheet: the local check, then the request once while busy; an
 * accepted step closes the sheet with its codes (maybe none), a refusal stays in it as the
 * field's error.
 */
function useCodeStep(problem: () => string | null, send: () => Promise<StepOutcome>) {
  const scope = useDismissScope();
  const open = useStillOpen();
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    const local = problem();
    // A local problem is shown without sending anything or turning busy.
    if (local) {
      setError(local);
      return;
    }
    setBusy(true);
    let outcome: StepOutcome;
    try {
      outcome = await send();
    } catch (failure) {
      // A thrown failure takes the shape of a refusal, so both end below as an error under the
      // field and the user can try again.
      outcome = { ok: false, message: failureText(failure) };
    }
    // The sheet was dismissed while the request ran, so there is no state left to set and nothing
    // to close.
    if (!open.current) return;
    if (outcome.ok) {
      // An empty list still counts as success here, unlike the undefined that a cancelled sheet
      // gives. `busy` stays set because the sheet is going away.
      scope?.close(outcome.codes);
      return;
    }
    setBusy(false);
    // `||` rather than `??`: a refusal without a message carries '', which the field would treat
    // as no error at all.
    setError(outcome.message || currentTexts().kit.requestRefused);
  };
  return { error, setError, busy, submit };
}

/** Hands only an authenticator link to another app; the app's own view never navigates. */
export async function openSetupLink(link: string, launcher: UrlLauncherPort | undefined, stillOpen: () => boolean): Promise<void> {
  const t = currentTexts().adminSettings;
  // Checked before the launcher is touched, so a link with another scheme, or an empty one, ends
  // in a warning.
  if (!isAuthenticatorLink(link)) {
    showToast(t.notAuthenticatorLink, 'warning');
    return;
  }
  try {
    // Thrown into the `catch` below, so a missing launcher and a failed launch give the same
    // warning.
    if (!launcher) throw new Error('no launcher');
    // Trimmed as in the check, so the text that passed is the text that is opened.
    await launcher.openExternal(link.trim());
  } catch {
    // A launch that fails after the sheet has closed stays silent.
    if (stillOpen()) showToast(t.couldNotOpen, 'warning');
  }
}

/** The key, its link and QR code, then the first code. Gives the backup codes once enabled. */
export async function showTwoFactorSetupDialog(session: TwoFactorSession, offer: SetupOffer, launcher: UrlLauncherPort | undefined): Promise<string[] | undefined> {
  // Created here and not in the sheet's body, so the `finally` can empty it however the sheet
  // ends.
  const field = new TextFieldController();
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and dispose the
    // field while the sheet is still open.
    return await showAppSheet<string[]>({
      title: currentTexts().adminSettings.setUpAuthenticator,
      headerColor: fixedColors.violet,
      body: <SetupSheet session={session} offer={offer} field={field} launcher={launcher} />,
    });
  } finally {
    clearAndDisposeControllers([field]);
  }
}

/**
 * An empty link leaves out the QR code, and the key can still be typed in by hand. The key is
 * displayed in groups of four but copied without the added blanks.
 */
function SetupSheet({ session, offer, field, launcher }: { session: TwoFactorSession; offer: SetupOffer; field: TextFieldController; launcher: UrlLauncherPort | undefined }) {
  const t = textsOf().adminSettings;
  const open = useStillOpen();
  // Both callbacks read the field at submit time. The input takes at most six characters and the
  // check wants at least six after trimming, so "12345" is stopped here; whether the code is right
  // is for the panel to say.
  const { error, setError, busy, submit } = useCodeStep(
    () => (enableCodeProblem(field.text) ? t.enterSixDigits : null),
    () => twoFactorApi.enable(session, field.text),
  );
  return (
    <div className="kx-admin-sheet" data-testid="setup-sheet">
      <p className="kx-admin-sheet__strong">{t.stepOne}</p>
      {offer.uri !== '' && (
        <>
          <div className="kx-admin-qr-box">
            <SetupQrCode text={offer.uri} label={t.setupLinkLabel} />
          </div>
          <p className="kx-admin-center">{t.scanHint}</p>
        </>
      )}
      <FieldLabel text={t.secretKey} />
      <SecretText text={groupSecretKey(offer.secret)} copyValue={offer.secret} copyLabel={t.copy} icon={keyOutline} testId="setup-key" />
      <FieldLabel text={t.setupLinkLabel} />
      <SecretText text={offer.uri} copyValue={offer.uri} copyLabel={t.copy} icon={linkOutline} testId="setup-link" />
      <button type="button" className="kx-admin-outlined" onClick={() => void openSetupLink(offer.uri, launcher, () => open.current)}>
        <IonIcon icon={openOutline} aria-hidden="true" />
        {t.openInAuthenticator}
      </button>
      <div className="kx-admin-divider" role="separator" />
      <p className="kx-admin-sheet__strong">{t.stepTwo}</p>
      <HeldField
        controller={field}
        label=""
        hint="123456"
        error={error}
        onTyped={() => setError(null)}
        inputMode="numeric"
        maxLength={6}
        autoComplete="one-time-code"
        inputClassName="kx-admin-code-input"
        disabled={busy}
        testId="setup-code"
      />
      <FormActionBar primaryLabel={t.verifyEnable} busy={busy} primaryAction={() => void submit()} />
    </div>
  );
}

/** The new one-time codes, shown once; waits until the sheet closes. */
export async function showBackupCodes(codes: readonly string[]): Promise<void> {
  // The sheet has no result to pass on; awaiting it lets the caller continue only after the codes
  // have been put away.
  await showAppSheet<void>({
    title: currentTexts().adminSettings.yourBackupCodes,
    headerColor: fixedColors.violet,
    body: <BackupCodesSheet codes={codes} />,
  });
}

function BackupCodesSheet({ codes }: { codes: readonly string[] }) {
  const t = textsOf().adminSettings;
  const scope = useDismissScope();
  // Copies one code per line, in the order shown.
  const copy = () => {
    void copySecret(codes.join('\n'));
    showToast(currentTexts().kit.secretCopied, 'info');
  };
  return (
    <div className="kx-admin-sheet" data-testid="backup-codes-sheet">
      <p className="kx-admin-note">{t.saveCodesNote}</p>
      <div className="kx-admin-codes">
        {codes.map((code, index) => (
          <span key={index} className={`kx-admin-codes__code ${monoClassName}`} data-testid="backup-code">
            {code}
          </span>
        ))}
      </div>
      <div className="kx-admin-codes-actions">
        <button type="button" className="kx-admin-outlined" onClick={copy}>
          <IonIcon icon={copyOutline} aria-hidden="true" />
          {t.copyCodes}
        </button>
        <PrimaryButton label={t.savedThem} action={() => scope?.close(undefined)} />
      </div>
    </div>
  );
}

/**
 * What differs between the changes that need a proof; the wording comes from the caller, so one
 * sheet serves both endpoints.
 */
export interface ProofRequest {
  message: string;
  action: string;
  endpoint: TwoFactorEndpoint;
  title: string;
  destructive: boolean;
}

/** A code or the password for a change; gives the accepted reply's codes, or none when cancelled. */
export async function askTwoFactorProof(session: TwoFactorSession, request: ProofRequest): Promise<string[] | undefined> {
  const field = new TextFieldController();
  try {
    // Awaited inside the `try` for the same reason as in the setup dialog: the typed password must
    // stay until the sheet has closed and be cleared after that.
    return await showAppSheet<string[]>({
      title: request.title,
      destructive: request.destructive,
      headerColor: fixedColors.brandBlue,
      body: <ProofSheet session={session} request={request} field={field} />,
    });
  } finally {
    clearAndDisposeControllers([field]);
  }
}

function ProofSheet({ session, request, field }: { session: TwoFactorSession; request: ProofRequest; field: TextFieldController }) {
  const t = textsOf().adminSettings;
  // Only an empty proof is stopped locally. The field takes a code or a password, so no length or
  // digit rule would fit both.
  const { error, setError, busy, submit } = useCodeStep(
    () => (proofProblem(field.text) ? t.enterCodeOrPassword : null),
    () => twoFactorApi.proof(session, request.endpoint, field.text),
  );
  return (
    <div className="kx-admin-sheet" data-testid="proof-sheet">
      <p className="kx-admin-note">{request.message}</p>
      <HeldField
        controller={field}
        label={t.codeOrPassword}
        required
        hint={t.codeOrPassword}
        error={error}
        onTyped={() => setError(null)}
        secret
        disabled={busy}
        testId="proof-field"
      />
      <FormActionBar primaryLabel={request.action} busy={busy} primaryAction={() => void submit()} />
    </div>
  );
}
