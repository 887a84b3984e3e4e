/*
 * Draws one stored backup as a card with its name, size, creation time and, when it is password
 * protected, a lock.
 */
import { IonIcon } from '@ionic/react';
import { archiveOutline, lockClosed } from 'ionicons/icons';
import { memo } from 'react';
import { formatDateTime, joinNonEmpty } from '../../core/format';
import { textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppCard, IconTile } from '../../core/ui';
import type { BackupEntry } from './records';
import './texts';
import './backups.css';
import { RowMenuButton } from '../../core/ui/RowMenuButton';

/**
 * A tap on the card and a press on the menu button do the same thing: both pass this entry to
 * onMore. memo compares props by identity, so a new entry object or a new callback draws the row
 * again. An entry without a creation time shows only its size.
 */
export const BackupRow = memo(function BackupRow({ entry, onMore }: { entry: BackupEntry; onMore: (entry: BackupEntry) => void }) {
  const texts = textsOf().backups;
  return (
    <AppCard onTap={() => onMore(entry)}>
      <div className="kx-backups-row" data-testid={`backup-row-${entry.name}`}>
        <IconTile icon={archiveOutline} color={fixedColors.brandBlue} size={40} />
        <div className="kx-backups-row__body">
          <div className={`kx-backups-row__name ${monoClassName}`}>{entry.name}</div>
          <div className="kx-backups-row__meta">{joinNonEmpty([entry.sizeHuman, entry.created ? formatDateTime(entry.created) : null])}</div>
        </div>
        {entry.protected && <IonIcon icon={lockClosed} className="kx-backups-row__lock" title={texts.passwordProtected} aria-label={texts.passwordProtected} />}
        <RowMenuButton label={texts.more} onPress={() => onMore(entry)} />
      </div>
    </AppCard>
  );
});
