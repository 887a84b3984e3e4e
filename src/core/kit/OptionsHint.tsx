import { useWatch } from '../notifier';
import { textsOf } from '../texts';
import type { LoadStatus } from './loader';
import type { Notifier } from '../notifier';
import './optionsHint.css';

/**
 * Under a required list whose choices failed to load: why it is empty, and a retry.
 * Without it the list would sit empty without a word.
 */
export function OptionsHint({ loader, message }: { loader: Notifier & { status: LoadStatus; busy: boolean; refresh(): Promise<void> }; message: string }) {
  useWatch(loader);
  // It stays while its retry runs: the list behind it is still empty until the reply.
  if (loader.status !== 'failed') return null;
  return (
    <p className="kx-options-hint" role="alert" data-testid="options-failed">
      <span>{message}</span>
      <button type="button" onClick={() => void loader.refresh()}>
        {textsOf().kit.tryAgain}
      </button>
    </p>
  );
}
