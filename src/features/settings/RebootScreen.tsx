/*
 * Shows the server's uptime and lets the user control the daily reboot or start one at once.
 * RebootController holds the loaded data and sends the requests; the handlers here await its
 * results and turn them into toasts. Switching the daily reboot takes effect through its own
 * request, while a new time is first picked and then saved with a separate button. An immediate
 * reboot takes two steps, a password sheet and then a confirmation, with the secure screen held
 * throughout.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward, informationCircleOutline, powerOutline, refreshOutline, sunnyOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { ActionTile } from '../../core/ui/ActionTile';
import { AppCard } from '../../core/ui/AppCard';
import { FormActionBar } from '../../core/ui/FormActionBar';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { heroGradients, HeroTint } from '../../core/ui/hero';
import { IconTile } from '../../core/ui/IconTile';
import { pickTime } from '../../core/ui/pickers';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { PushedPage } from '../../core/ui/PushedPage';
import { SectionHeader } from '../../core/ui/SectionHeader';
import { useDismissScope } from '../../core/ui/sheetContext';
import { confirmDestructive, showAppSheet } from '../../core/ui/sheets';
import { clearAndDisposeControllers, TextFieldController } from '../../core/ui/textFieldController';
import { showToast } from '../../core/ui/toast';
import { Toggle } from '../../core/ui/Toggle';
import { serverDisplayAddress } from '../../core/url';
import { acquireSecureScreen, releaseSecureScreen } from '../../core/secureChannel';
import { useSession } from '../api/context';
import { parseRebootTime } from './rebootRules';
import { RebootController } from './serverSettingsControllers';
import { HeldField } from './sheetFields';
import './adminTexts';
import './adminSettings.css';
import { refusalMessage } from '../../core/kit/form';

/** Uptime, the daily reboot's switch and time, and a reboot now behind the admin password. */
export function RebootScreen() {
  const t = textsOf().adminSettings;
  const session = useSession();
  const clock = useClock();
  const screen = useController(() => new RebootController(session, clock));
  const data = screen.loader.data;
  // Keeps the header badge hidden until data has arrived, so the daily reboot is not reported as
  // off merely because nothing is loaded yet.
  const loaded = data !== null;
  // Empty both before loading and when the data has no uptime. The header then shows a general
  // title and the tile shows a dash.
  const uptime = data?.uptime ?? '';
  const enabled = screen.enabled;

  const toggle = async (on: boolean) => {
    const result = await screen.toggle(on);
    // A missing result means there is no outcome to announce, so neither toast appears.
    if (!result) return;
    const texts = currentTexts();
    // Switching off also succeeds, but it uses the warning style because the server will no longer
    // reboot daily.
    if (result.ok) showToast(on ? texts.adminSettings.autoRebootEnabled : texts.adminSettings.autoRebootDisabled, on ? 'success' : 'warning');
    else showToast(refusalMessage(result), 'error');
  };

  const pick = async () => {
    // The controller keeps the time as text, so it is parsed into the value that the picker starts
    // from.
    const time = await pickTime({ value: parseRebootTime(screen.time), title: currentTexts().adminSettings.pickRebootTime });
    // The picker can close without a choice, and the screen can be closed while it is open; both
    // cases leave the time alone. Picking does not send anything, since saveTime runs from the
    // Save button.
    if (time && !screen.disposed) screen.pick(time);
  };

  // Follows the same pattern as toggle: no result gives no toast, and a refusal shows its own
  // message.
  const save = async () => {
    const result = await screen.saveTime();
    if (!result) return;
    if (result.ok) showToast(currentTexts().adminSettings.rebootTimeUpdated, 'success');
    else showToast(refusalMessage(result), 'error');
  };

  // The address is worked out when the tile is tapped and becomes the heading of the confirmation,
  // so the user can see which server is about to restart. It is empty when no server is active.
  const rebootNow = () => void askAndReboot(screen, session.active === null ? '' : serverDisplayAddress(session.active));

  return (
    <PushedPage title={t.rebootTitle}>
      <div className="kx-admin-page" data-testid="reboot-screen">
        <HeroHeader
          title={t.rebootTitle}
          icon={powerOutline}
          badge={loaded ? `${t.dailyReboot} · ${enabled ? t.on : t.off}` : undefined}
          badgeDotColor={enabled ? fixedColors.green : fixedColors.amber}
          bigValue={uptime === '' ? t.serverUptime : t.runningSince(uptime)}
          valueCaption={t.rebootWarning}
          gradient={heroGradients.slate}
          tiles={[
            { label: t.uptime, value: uptime === '' ? '—' : uptime, icon: timeOutline, tint: HeroTint.mint },
            { label: t.dailyReboot, value: enabled ? t.on : t.off, icon: refreshOutline, tint: enabled ? HeroTint.mint : HeroTint.amber },
            { label: t.everydayAt, value: enabled ? screen.time : '—', icon: sunnyOutline, tint: HeroTint.violet },
          ]}
        />
        <LoadView loader={screen.loader}>
          {() => (
            <>
              <AppCard padding={0}>
                <ActionTile icon={powerOutline} title={t.rebootNow} subtitle={t.confirmAdminPassword} destructive action={rebootNow} />
              </AppCard>
              <SectionHeader title={t.autoReboot} />
              <AppCard>
                <div className="kx-admin-switch-row">
                  <IconTile icon={refreshOutline} color={fixedColors.green} />
                  <span className="kx-admin-switch-row__text">
                    <span className="kx-admin-switch-row__title">{t.autoReboot}</span>
                    <span className="kx-admin-switch-row__subtitle">{t.autoRebootSubtitle}</span>
                  </span>
                  <Toggle on={enabled} label={t.autoReboot} disabled={screen.toggling} testId="reboot-toggle" onChange={(on) => void toggle(on)} />
                </div>
              </AppCard>
              <SectionHeader title={t.dailyReboot} />
              <AppCard className={enabled ? undefined : 'kx-admin-dimmed'}>
                <div className="kx-admin-form">
                  <p className="kx-admin-red">{t.rebootWarning}</p>
                  <span className="kx-admin-label">{t.everydayAt}</span>
                  <button type="button" className="kx-admin-timebox" disabled={!enabled} onClick={() => void pick()} data-testid="reboot-time">
                    <IonIcon icon={timeOutline} aria-hidden="true" />
                    <span className={`kx-admin-timebox__time ${monoClassName}`}>{screen.time}</span>
                    <IonIcon icon={chevronForward} aria-hidden="true" />
                  </button>
                  <PrimaryButton label={t.save} busy={screen.saving} action={enabled ? () => void save() : null} />
                  {!enabled && <p className="kx-admin-note">{t.turnOnNote}</p>}
                </div>
              </AppCard>
            </>
          )}
        </LoadView>
      </div>
    </PushedPage>
  );
}

/** Password sheet, then the confirmation that posts; the typed password is emptied whatever happens. */
async function askAndReboot(screen: RebootController, address: string): Promise<void> {
  const t = currentTexts().adminSettings;
  // Created outside the try block so that the finally block can reach it however the dialogs end.
  const field = new TextFieldController();
  // The password can be shown with the eye button.
  acquireSecureScreen();
  // Starts directly after the secure screen is acquired, so each way out, including a thrown
  // error, gives it back. An extra step placed between the two could fail and leave it held.
  try {
    const password = await showAppSheet<string>({
      title: t.rebootServer,
      subtitle: t.confirmAdminPassword,
      destructive: true,
      body: <RebootPasswordSheet field={field} />,
    });
    // Undefined means the sheet was closed without a password. The disposed check stops the second
    // dialog from opening over a screen that the user has already left.
    if (password === undefined || screen.disposed) return;
    const done = await confirmDestructive({
      title: t.rebootServer,
      heading: address,
      message: t.rebootNotice,
      confirmLabel: t.rebootNow,
      // The request is sent from inside the confirmation, so nothing reaches the server before the
      // user agrees. Null reports success; a refusal, such as one for a wrong password, is
      // returned as the text to show.
      action: async () => {
        const result = await screen.rebootNow(password);
        return result.ok ? null : refusalMessage(result);
      },
    });
    // The wording is fetched anew because two dialogs may have been open since t was read.
    if (done && !screen.disposed) showToast(currentTexts().adminSettings.rebootScheduled, 'warning');
  } finally {
    // The field is emptied before the secure screen is released, so the password is gone by the
    // time the screen may be captured again. Keep this order.
    clearAndDisposeControllers([field]);
    releaseSecureScreen();
  }
}

/**
 * Collects the password and sends nothing, which is why its action bar is never busy. The field
 * belongs to askAndReboot, which still has to clear it, so this component must not dispose it.
 */
function RebootPasswordSheet({ field }: { field: TextFieldController }) {
  const t = textsOf().adminSettings;
  const scope = useDismissScope();
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    // The text is compared without trimming, because spaces can be part of a password: '' is
    // refused with an error, while ' ' is passed on. Typing removes the error again. Closing the
    // scope with the text is what gives askAndReboot its password.
    if (field.text === '') setError(t.passwordRequired);
    else scope?.close(field.text);
  };
  return (
    <div className="kx-admin-sheet" data-testid="reboot-password-sheet">
      <div className="kx-admin-warning kx-admin-warning--bordered">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{t.rebootNotice}</span>
      </div>
      <HeldField
        controller={field}
        label={t.adminPassword}
        required
        hint={t.enterPassword}
        error={error}
        onTyped={() => setError(null)}
        secret
        autoComplete="current-password"
        testId="reboot-password"
      />
      <FormActionBar primaryLabel={t.rebootNow} busy={false} primaryAction={submit} />
    </div>
  );
}

