/*
 * Takes the passwords for one backup, runs the restore and swaps its whole content as the work
 * goes on: form, then progress, then the closing message. `phase` decides which of the three is
 * drawn, and a failure leads from progress back to the form with `error` set. The caller learns of
 * success only when the user presses the last button, which closes the sheet with true; a 401
 * closes it at once with undefined.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, informationCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import { errorText } from '../../core/kit/errorText';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { FieldLabel, PrimaryButton, SheetActionBar, useDismissScope } from '../../core/ui';
import { isApiError } from '../api/errors';
import type { ApiResult } from '../api/requests';
import type { BackupEntry } from './records';
import './texts';
import './backups.css';
import { refusalMessage } from '../../core/kit/form';

/**
 * The way forward is form, busy, done; the only way back is from busy to form, after a refusal or
 * a throw other than a 401.
 */
export type RestorePhase = 'form' | 'busy' | 'done';

export interface RestoreSheetProps {
  backup: BackupEntry;
  /** The long POST of the restore; a 401 throws (the session signs out). */
  restore: (body: { name: string; admin_pass: string; backup_pass: string }) => Promise<ApiResult>;
}

/** Asks the passwords, restores and says when it is done; closes with true after "Done". */
export function RestoreSheet({ backup, restore }: RestoreSheetProps) {
  const texts = textsOf().backups;
  const kit = textsOf().kit;
  const scope = useDismissScope();
  // Both passwords live in the component rather than in the form's markup, so they are still
  // filled in when a failed restore brings the form back.
  const [adminPass, setAdminPass] = useState('');
  const [backupPass, setBackupPass] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [phase, setPhase] = useState<RestorePhase>('form');
  const submit = async () => {
    // Returns before the phase changes, so the form stays and nothing is sent. The test is for an
    // empty field only: a single space counts as a password and goes to the panel.
    if (adminPass === '') return setError(texts.enterAdminPassword);
    // Asked only for a protected backup, because the second field is drawn only then; without that
    // condition an unprotected one could never be submitted.
    if (backup.protected && backupPass === '') return setError(texts.needsBackupPassword);
    setPhase('busy');
    let result: ApiResult;
    try {
      // The body has `backup_pass` for each backup. One with `protected` false sends it empty,
      // whatever the state holds.
      result = await restore({ name: backup.name, admin_pass: adminPass, backup_pass: backup.protected ? backupPass : '' });
    } catch (failure) {
      // A 401 leaves the session in charge; anything else goes back to the form with why.
      if (isApiError(failure) && failure.status === 401) {
        scope?.close(undefined);
        return;
      }
      // The phase must go back first of all, as the error is drawn only within the form.
      setPhase('form');
      setError(errorText(failure, kit));
      return;
    }
    if (result.ok) setPhase('done');
    else {
      setPhase('form');
      setError(refusalMessage(result));
    }
  };
  // The form is gone while the request runs, so no second restore can be started from it; that is
  // why its action bar can pass `busy` as false.
  if (phase === 'busy') {
    return (
      <div className="kx-backups-sheet" data-testid="restore-busy">
        <p className="kx-backups-sheet__text">{texts.restoring}</p>
        <div className="kx-backups-progress" role="progressbar" aria-label={texts.restoring}>
          <span />
        </div>
      </div>
    );
  }
  // The sheet waits here for the button instead of closing by itself, and showRestoreDialog
  // reloads the list only after the true it sends.
  if (phase === 'done') {
    return (
      <div className="kx-backups-sheet kx-backups-sheet--done" data-testid="restore-done">
        <IonIcon icon={checkmarkCircle} style={{ color: fixedColors.green, fontSize: 48 }} aria-hidden="true" />
        <h3 className="kx-backups-sheet__title">{texts.restoreComplete}</h3>
        <p className="kx-backups-note kx-backups-note--blue">{texts.restoreDoneNote}</p>
        <PrimaryButton label={texts.done} busy={false} action={() => scope?.close(true)} />
      </div>
    );
  }
  return (
    <div className="kx-backups-sheet">
      <p className="kx-backups-note kx-backups-note--amber">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{texts.restoreNotice}</span>
      </p>
      <FieldLabel text={texts.adminPassword} required />
      <input
        className="kx-backups-input"
        type="password"
        autoFocus
        autoComplete="off"
        spellCheck={false}
        placeholder={texts.adminPasswordHint}
        value={adminPass}
        data-testid="restore-admin-pass"
        onChange={(event) => {
          setAdminPass(event.target.value);
          setError(null);
        }}
      />
      {backup.protected && (
        <>
          <FieldLabel text={texts.backupPassword} required />
          <input
            className="kx-backups-input"
            type="password"
            autoComplete="off"
            spellCheck={false}
            placeholder={texts.backupPasswordHint}
            value={backupPass}
            data-testid="restore-backup-pass"
            onChange={(event) => {
              setBackupPass(event.target.value);
              setError(null);
            }}
          />
        </>
      )}
      {error && (
        <p className="kx-backups-error" role="alert">
          {error}
        </p>
      )}
      <div className="kx-backups-actions">
        <SheetActionBar primaryLabel={texts.restore} busy={false} primaryAction={() => void submit()} background={fixedColors.amber} />
      </div>
    </div>
  );
}
