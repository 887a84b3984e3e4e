/*
 * Draws the notice for a missing connection, with a button to check again. It keeps no state of
 * its own: the owner passes the retry call and says whether a check is running. During a check the
 * button is busy, changes its label and gets null in place of the call.
 */
import { cellularOutline, cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme/colors';
import { IconTile } from '../../core/ui/IconTile';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { StatusPill } from '../../core/ui/StatusPill';
import './offline.css';
import './offlineTexts';

export interface OfflineScreenProps {
  onRetry: () => void;
  /**
   * Has to return to false when the check ends without a connection, or the button keeps its null
   * action and the user cannot try again.
   */
  retrying: boolean;
}

/** Shown while the phone has no connection; it goes by itself when one returns. */
export function OfflineScreen({ onRetry, retrying }: OfflineScreenProps) {
  const t = textsOf().offline;
  return (
    <div className="kx-offline" data-testid="offline">
      <IconTile icon={cloudOfflineOutline} color={fixedColors.red} size={84} />
      <h2 className="kx-offline-title">{t.title}</h2>
      <p className="kx-offline-message">{t.message}</p>
      <div className="kx-offline-pills">
        <StatusPill label={t.wifi} color={fixedColors.red} icon={cloudOfflineOutline} />
        <StatusPill label={t.mobile} color={fixedColors.orange} icon={cellularOutline} />
      </div>
      <div className="kx-offline-action">
        <PrimaryButton
          label={retrying ? t.checking : t.tryAgain}
          busy={retrying}
          action={retrying ? null : onRetry}
          icon={refreshOutline}
        />
      </div>
      <p className="kx-offline-note">{t.auto}</p>
    </div>
  );
}
