/*
 * Manages authenticator sign-in for the current login: setting it up, replacing the backup codes
 * and switching it off. `TwoFactorController` loads the status, and the screen shows either the
 * setup card or the backup code and disable cards from it. Setup first requests an offer and then
 * completes in a dialog; the other two actions ask for proof and name the endpoint to call. New
 * codes from setup or regeneration go through `announceCodes`. After an accepted action the status
 * is loaded again, provided the screen still exists, so the hero and the counts follow the server.
 */
import { keyOutline, phonePortraitOutline, refreshOutline, shieldCheckmarkOutline, shieldOutline, trashOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { acquireSecureScreen, releaseSecureScreen } from '../../core/secureChannel';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, softTint } from '../../core/theme';
import { ActionTile } from '../../core/ui/ActionTile';
import { AppCard } from '../../core/ui/AppCard';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { heroGradients, HeroTint } from '../../core/ui/hero';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { PushedPage } from '../../core/ui/PushedPage';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { StatusPill } from '../../core/ui/StatusPill';
import { showApiErrorToast, showToast } from '../../core/ui/toast';
import { usePlatform } from '../../platform/context';
import { useSession } from '../api/context';
import { TwoFactorController } from './twoFactorController';
import { backupCodesLow } from './twoFactorRules';
import { askTwoFactorProof, showBackupCodes, showTwoFactorSetupDialog } from './twoFactorSheets';
import './adminTexts';
import './adminSettings.css';

/** After an accepted enable or regen: the new codes, shown once, or a warning that the panel sent none. */
async function announceCodes(codes: readonly string[], done: string, noCodes: string): Promise<void> {
  // An empty list still means the action was accepted, so it gives a warning and not an error, and
  // the codes sheet is skipped as it would have nothing to show.
  if (codes.length === 0) {
    showToast(noCodes, 'warning');
    return;
  }
  showToast(done, 'success');
  // Awaited so that callers do not reload the status until the codes sheet has finished.
  await showBackupCodes(codes);
}

/** Authenticator sign-in for the signed-in login: set up, new backup codes, switch off. */
export function TwoFactorScreen() {
  const t = textsOf().adminSettings;
  // Watched, so the user name and e-mail shown before the status loads follow a change of the
  // active account.
  const session = useWatch(useSession());
  const platform = usePlatform();
  const clock = useClock();
  // The controller gets the secure-screen pair and decides itself when to use it.
  const screen = useController(() => new TwoFactorController(session, { acquire: acquireSecureScreen, release: releaseSecureScreen }, clock));
  const data = screen.loader.data;
  const enabled = screen.enabled;
  const account = session.active?.account ?? null;
  // Feeds the hero tile and the pill color. The 0 used before loading is not shown as a count,
  // since that tile prints a dash while two-factor is off.
  const left = data?.backupCodesLeft ?? 0;

  // Enabling takes two steps: the panel makes an offer, then the dialog completes it and returns
  // the backup codes.
  const begin = async () => {
    // The reply is empty, a failure, a refusal or an offer. The `in` checks narrow the type step
    // by step, so `offer` can be read only after both of them.
    const reply = await screen.requestSetup();
    if (!reply) return;
    if ('failure' in reply) {
      showApiErrorToast(reply.failure);
      return;
    }
    if ('refusal' in reply) {
      // The panel's own words are preferred; an empty refusal falls back to the general text so
      // the toast is never blank.
      showToast(reply.refusal || currentTexts().adminSettings.somethingWentWrong, 'error');
      return;
    }
    const codes = await showTwoFactorSetupDialog(screen.session, reply.offer, platform.urlLauncher);
    // Only a cancelled dialog stops here. An empty array is truthy in JavaScript, so an enable
    // without codes passes on and gets its warning from `announceCodes`.
    if (!codes || screen.disposed) return;
    // Fetched after the dialog, so the toasts use the language in force at that time.
    const texts = currentTexts().adminSettings;
    await announceCodes(codes, texts.twoFactorEnabled, texts.enabledNoCodes);
    // Checked again because the user may have left while the codes were on display.
    if (!screen.disposed) void screen.reload();
  };

  // Replaces the unused backup codes; two-factor itself stays on.
  const regenerate = async () => {
    const texts = currentTexts().adminSettings;
    // The same proof sheet serves regenerating and disabling; the endpoint, the texts and the
    // `destructive` flag are what set the two apart.
    const codes = await askTwoFactorProof(screen.session, { message: texts.proofMessage, action: texts.generate, endpoint: 'settings/2fa/regen', title: texts.newBackupCodes, destructive: false });
    // As in `begin`, an empty list counts as accepted, while a missing one means the sheet was
    // closed without success.
    if (!codes || screen.disposed) return;
    await announceCodes(codes, texts.codesGenerated, texts.generatedNoCodes);
    if (!screen.disposed) void screen.reload();
  };

  const disable = async () => {
    const texts = currentTexts().adminSettings;
    // The result is tested just for being present, as disabling yields no codes to show.
    const done = await askTwoFactorProof(screen.session, { message: texts.proofMessage, action: texts.disable, endpoint: 'settings/2fa/disable', title: texts.disableTwoFactor, destructive: true });
    if (!done || screen.disposed) return;
    // Uses the warning style although the action succeeded, since sign-in now has one protection
    // less.
    showToast(texts.twoFactorDisabled, 'warning');
    void screen.reload();
  };

  // Separates "not known yet" from "off". Until the status arrives the hero shows the user name
  // and e-mail and no badge.
  const loaded = data !== null;
  // Turns red once `backupCodesLow` says few codes are left. The pill background is a 12% tint of
  // the same color, so both change together.
  const pillColor = backupCodesLow(left) ? fixedColors.red : fixedColors.green;
  return (
    <PushedPage title={t.twoFactorTitle}>
      <div className="kx-admin-page" data-testid="two-factor-screen">
        <HeroHeader
          title={t.twoFactorTitle}
          icon={shieldCheckmarkOutline}
          badge={loaded ? (enabled ? t.on : t.off) : undefined}
          badgeDotColor={enabled ? fixedColors.green : fixedColors.red}
          bigValue={loaded ? (enabled ? t.twoFactorIsOn : t.twoFactorIsOff) : (account?.username ?? '')}
          valueCaption={loaded ? (enabled ? t.onCaption : t.offCaption) : (account?.email ?? '')}
          gradient={enabled ? heroGradients.green : heroGradients.slate}
          tiles={[
            { label: t.status, value: enabled ? t.on : t.off, icon: shieldOutline, tint: enabled ? HeroTint.mint : HeroTint.coral },
            { label: t.method, value: enabled ? t.authenticatorApp : t.none, icon: phonePortraitOutline },
            { label: t.backupCodes, value: enabled ? `${left}/10` : '—', icon: keyOutline, tint: HeroTint.amber },
          ]}
        />
        <LoadView loader={screen.loader}>
          {(status) =>
            status.enabled ? (
              <>
                <SectionHeader title={t.backupCodes} />
                <AppCard>
                  <div className="kx-admin-row" data-testid="codes-left">
                    <span className="kx-admin-note kx-admin-grow">
                      {t.backupCodesRemaining}
                      {status.backupCodesLeft}
                      {t.ofTen}
                    </span>
                    <StatusPill compact label={`${status.backupCodesLeft}/10`} color={pillColor} background={softTint(pillColor, 0.12)} />
                  </div>
                  <ActionTile icon={refreshOutline} title={t.newBackupCodes} subtitle={t.replacesUnused} action={() => void regenerate()} />
                </AppCard>
                <SectionHeader title={t.actions} />
                <AppCard padding={0}>
                  <ActionTile icon={trashOutline} title={t.disableTwoFactor} subtitle={t.passwordOnly} destructive action={() => void disable()} />
                </AppCard>
              </>
            ) : (
              <>
                <SectionHeader title={t.setUpAuthenticator} />
                <AppCard>
                  <div className="kx-admin-form">
                    <p className="kx-admin-note">{t.offCaption}</p>
                    <PrimaryButton label={t.beginSetup} busy={screen.busy} action={() => void begin()} />
                  </div>
                </AppCard>
              </>
            )
          }
        </LoadView>
      </div>
    </PushedPage>
  );
}
