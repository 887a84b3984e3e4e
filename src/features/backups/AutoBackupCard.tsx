/*
 * Draws the card for the daily automatic backup and carries out its actions. Two sources feed it:
 * the form in screen.auto holds what the user is editing, while saved holds the settings as last
 * loaded and decides the footer, the password placeholder and the note about a stored password.
 * Saving and clearing the password go through the controller, and their results come back as
 * toasts.
 */
import { IonIcon } from '@ionic/react';
import { lockClosedOutline, timeOutline } from 'ionicons/icons';
import { TextField } from '../../core/kit/fields';
import { useWatch } from '../../core/notifier';
import { joinNonEmpty } from '../../core/format';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppCard, confirmDestructive, FieldLabel, IconTile, PrimaryButton, showToast, ToastKind } from '../../core/ui';
import { pickTime } from '../../core/ui/pickers';
import { Toggle } from '../../core/ui/Toggle';
import type { BackupsController } from './backupsController';
import type { AutoBackup } from './records';
import { autoTimeOf, autoTimeText } from './rules';
import './texts';
import '../../core/ui/textButton.css';
import './backups.css';
import { refusalMessage } from '../../core/kit/form';

/**
 * The controller validates and sends the form; this function only turns the outcome into a toast.
 * A kind not tested here passes without one.
 */
async function saveAuto(screen: BackupsController): Promise<void> {
  const texts = currentTexts().backups;
  const outcome = await screen.saveAuto();
  if (outcome.kind === 'invalid') showToast(texts.keepRange, ToastKind.error);
  else if (outcome.kind === 'saved') showToast(texts.autoSaved, ToastKind.success);
  else if (outcome.kind === 'refused') showToast(outcome.message, ToastKind.error);
}

/**
 * Asks first, then clears the stored password. The texts are taken once at the start, so the
 * dialog and the toast after it use the same language.
 */
async function clearPassword(screen: BackupsController): Promise<void> {
  const texts = currentTexts().backups;
  const done = await confirmDestructive({
    title: texts.clearPassword,
    heading: texts.clearPasswordTitle,
    message: texts.clearPasswordMessage,
    confirmLabel: texts.clear,
    // Null tells the dialog that the action went through; a refusal is returned as the text to
    // show.
    action: async () => {
      const result = await screen.clearAutoPassword();
      return result.ok ? null : refusalMessage(result);
    },
  });
  // The screen may have been closed while the dialog was open, so nothing is shown or reloaded
  // once it is disposed.
  if (!done || screen.disposed) return;
  showToast(texts.passwordCleared, ToastKind.warning);
  // The note and its clear button depend on saved.passwordSet, which comes from the loaded reply
  // and not from the form, so they change only after a reload. It is not awaited.
  void screen.loader.reload();
}

/** The panel's daily backup: on or off, its time, how many to keep, its password. */
export function AutoBackupCard({ screen, saved }: { screen: BackupsController; saved: AutoBackup }) {
  const texts = textsOf().backups;
  const form = useWatch(screen.auto);
  // The form keeps the time as text: it is parsed for the picker and formatted again on return.
  // Leaving the picker without a time keeps the old value, and a screen closed meanwhile is not
  // written to.
  const pick = async () => {
    const picked = await pickTime({ value: autoTimeOf(form.values.time), hourFormat: 'h23', entry: 'text', title: currentTexts().backups.pickTime });
    if (picked && !screen.disposed) form.set('time', autoTimeText(picked));
  };
  // Either part may be missing. When both the time zone and the last run are blank the result is
  // an empty string, and the paragraph is left out below.
  const footer = joinNonEmpty([saved.timezone !== '' ? texts.panelTimeZone(saved.timezone) : null, saved.lastRun !== '' ? texts.lastRun(saved.lastRun) : null]);
  return (
    <div className="kx-backups-auto" data-testid="auto-backup">
      <AppCard>
        <div className="kx-backups-auto__head">
          <IconTile icon={timeOutline} color={fixedColors.violet} size={40} />
          <div className="kx-backups-auto__titles">
            <div className="kx-backups-auto__title">{texts.dailyAuto}</div>
            <div className="kx-backups-auto__line">{texts.dailyAutoLine}</div>
          </div>
          <Toggle on={form.values.enabled} label={texts.dailyAuto} disabled={form.busy} testId="auto-enabled" onChange={(on) => form.set('enabled', on)} />
        </div>
        <div className="kx-backups-auto__columns">
          <div>
            <FieldLabel text={texts.runAt} />
            <button type="button" className="kx-backups-time" disabled={form.busy} onClick={() => void pick()} data-testid="auto-time">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span className={monoClassName}>{form.values.time}</span>
            </button>
          </div>
          <TextField form={form} name="retain" label={texts.keep} inputMode="numeric" placeholder="7" maxLength={4} />
        </div>
        <TextField
          form={form}
          name="password"
          label={texts.autoPasswordLabel}
          type="password"
          autoComplete="new-password"
          placeholder={saved.passwordSet ? '••••••' : texts.atLeast8}
          trailing={<IonIcon icon={lockClosedOutline} aria-hidden="true" className="kx-backups-row__lock" />}
        />
        {saved.passwordSet && (
          <p className="kx-backups-auto__note">
            {texts.passwordSetNote}{' '}
            <button type="button" className="kx-text-button" onClick={() => void clearPassword(screen)} data-testid="auto-clear-password">
              {texts.clearPassword}
            </button>
          </p>
        )}
        {footer !== '' && <p className="kx-backups-auto__footer">{footer}</p>}
        <div className="kx-backups-auto__save">
          <PrimaryButton label={texts.save} busy={form.busy} action={() => void saveAuto(screen)} />
        </div>
      </AppCard>
    </div>
  );
}
