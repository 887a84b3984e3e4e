import { cellularOutline, cloudOfflineOutline, refreshOutline } from 'ionicons/icons';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { IconTile, PrimaryButton, StatusPill } from '../../core/ui';
import './offline.css';
import '../texts';

export interface OfflineScreenProps {
  onRetry: () => void;
  retrying: boolean;
}

/** Shown while the phone has no connection; it goes by itself when one returns. */
export function OfflineScreen({ onRetry, retrying }: OfflineScreenProps) {
  const t = textsOf().frame;
  return (
    <div className="kx-offline" data-testid="offline">
      <IconTile icon={cloudOfflineOutline} color={fixedColors.red} size={84} />
      <h2 className="kx-offline-title">{t.offlineTitle}</h2>
      <p className="kx-offline-message">{t.offlineMessage}</p>
      <div className="kx-offline-pills">
        <StatusPill label={t.offlineWifi} color={fixedColors.red} icon={cloudOfflineOutline} />
        <StatusPill label={t.offlineMobile} color={fixedColors.orange} icon={cellularOutline} />
      </div>
      <div className="kx-offline-action">
        <PrimaryButton
          label={retrying ? t.offlineChecking : t.offlineTryAgain}
          busy={retrying}
          action={retrying ? null : onRetry}
          icon={refreshOutline}
        />
      </div>
      <p className="kx-offline-note">{t.offlineAuto}</p>
    </div>
  );
}
