/*
 * Asks for one password and hands it to the caller's `create`, staying open until that call
 * settles. Success closes the sheet with true and a 401 closes it with undefined; any other throw
 * or a refusal puts its reason under the field and lets the user try again. `busy` and `error`
 * carry that outcome from the submit step to the markup.
 */
import { useState } from 'react';
import { errorText } from '../../core/kit/errorText';
import { textsOf } from '../../core/texts';
import { FieldLabel, FormActionBar, useDismissScope } from '../../core/ui';
import { isApiError } from '../api/errors';
import type { ApiResult } from '../api/requests';
import './texts';
import './backups.css';
import { refusalMessage } from '../../core/kit/form';

/** One password, then the long POST; closes with true once the panel made the backup. */
export function CreateSheet({ create }: { create: (password: string) => Promise<ApiResult> }) {
  const texts = textsOf().backups;
  const kit = textsOf().kit;
  const scope = useDismissScope();
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const submit = async () => {
    setBusy(true);
    setError(null);
    let result: ApiResult;
    try {
      // Sent exactly as typed; the panel checks it.
      result = await create(password);
    } catch (failure) {
      if (isApiError(failure) && failure.status === 401) {
        // Closing with undefined keeps showCreateBackupDialog from announcing a backup or
        // reloading, since it goes on only for true.
        scope?.close(undefined);
        return;
      }
      // Only the paths that keep the sheet open clear `busy`; after a close the input stays
      // disabled.
      setBusy(false);
      setError(errorText(failure, kit));
      return;
    }
    // A refusal arrives as a resolved result with `ok` false, so the catch above never sees it.
    if (result.ok) {
      scope?.close(true);
      return;
    }
    setBusy(false);
    setError(refusalMessage(result));
  };
  return (
    <div className="kx-backups-sheet">
      <p className="kx-backups-sheet__text">{texts.createIntro}</p>
      <FieldLabel text={texts.createPasswordLabel} />
      <input
        className="kx-backups-input"
        type="password"
        autoComplete="off"
        spellCheck={false}
        placeholder={texts.atLeast8}
        value={password}
        disabled={busy}
        data-testid="create-password"
        onChange={(event) => {
          setPassword(event.target.value);
          setError(null);
        }}
      />
      {error && (
        <p className="kx-backups-error" role="alert">
          {error}
        </p>
      )}
      <p className="kx-backups-sheet__note">{busy ? texts.creating : texts.createNote}</p>
      <div className="kx-backups-actions">
        <FormActionBar primaryLabel={texts.create} busy={busy} primaryAction={() => void submit()} />
      </div>
    </div>
  );
}
