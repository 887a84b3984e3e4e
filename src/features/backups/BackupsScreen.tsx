/*
 * Shows the stored backups page and connects its parts. BackupsScreen creates the controller,
 * whose loader fetches the reply; LoadView then hands that reply to BackupsBody, which draws the
 * summary, the automatic backup card and the list. Controller, session and platform travel
 * together in one context object, which the create dialog and the row actions both receive.
 */
import { IonIcon } from '@ionic/react';
import { add, archiveOutline, calendarOutline, informationCircleOutline, timeOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { formatDate, formatDateTime } from '../../core/format';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { EmptyState, ExtendedFab, HeroHeader, HeroTint, SectionHeader, StatusPill } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { usePlatform } from '../../platform/context';
import { useSession } from '../api/context';
import { AutoBackupCard } from './AutoBackupCard';
import { showBackupActions, showCreateBackupDialog, type BackupsContext } from './backupActions';
import { BackupRow } from './BackupRow';
import { BackupsController } from './backupsController';
import type { BackupsReply } from './records';
import './texts';
import './backups.css';

/** The panel's stored backups: create, download and share, restore, delete; and the daily auto backup. */
export function BackupsScreen() {
  const session = useSession();
  const platform = usePlatform();
  const clock = useClock();
  const texts = textsOf().backups;
  // The controller gets the range message as plain text, so it holds the wording in the language
  // of the render that created it.
  const screen = useController(() => new BackupsController(session, clock, texts.keepRange));
  // The create button below depends on loader.status, which is read in this component, so the
  // component has to watch the loader itself. Until the status is ready there is no button.
  useWatch(screen.loader);
  const context: BackupsContext = { screen, session, platform };
  return (
    <PushedPage title={texts.title}>
      <div className="kx-backups-screen">
        <LoadView loader={screen.loader}>{(reply) => <BackupsBody reply={reply} context={context} />}</LoadView>
      </div>
      {screen.loader.status === 'ready' && (
        <ExtendedFab label={texts.createBackup} icon={add} color={fixedColors.green} onTap={() => void showCreateBackupDialog(context)} testId="backups-create" />
      )}
    </PushedPage>
  );
}

/**
 * Works from a loaded reply only, so it needs no loading or error state. The automatic backup
 * settings are passed on as the saved values, next to the controller that holds the editable form.
 */
function BackupsBody({ reply, context }: { reply: BackupsReply; context: BackupsContext }) {
  const texts = textsOf().backups;
  const { backups, auto } = reply;
  // Takes the first entry as the latest and does no sorting, so the date is right only if the
  // reply lists the newest backup first. With an empty list this is null: the tile shows a dash,
  // the header says there are no backups yet, and the count is 0.
  const latest = backups[0]?.created ?? null;
  return (
    <>
      <HeroHeader
        title={texts.title}
        badge={`${texts.autoBackup}: ${auto.enabled ? texts.on : texts.off}`}
        badgeDotColor={auto.enabled ? fixedColors.green : fixedColors.amber}
        bigNumber={String(backups.length)}
        numberCaption={texts.backupsCaption}
        description={latest ? `${texts.lastBackup}: ${formatDateTime(latest)}` : texts.noBackupsYet}
        tiles={[
          { label: texts.lastBackup, value: latest ? formatDate(latest) : '—', icon: calendarOutline, tint: HeroTint.mint },
          { label: texts.stored, value: String(backups.length), icon: archiveOutline, tint: HeroTint.violet },
          { label: texts.autoBackup, value: auto.enabled ? texts.on : texts.off, icon: timeOutline, tint: auto.enabled ? HeroTint.white : HeroTint.amber },
        ]}
        margin="12px 16px 0"
      />
      <p className="kx-backups-notice">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{texts.notFullBackup}</span>
      </p>
      <AutoBackupCard screen={context.screen} saved={auto} />
      <div className="kx-backups-section">
        <SectionHeader title={texts.storedBackups} trailing={<StatusPill label={String(backups.length)} color={fixedColors.brandBlue} compact />} />
      </div>
      {backups.length === 0 ? (
        <EmptyState icon={archiveOutline} title={texts.noBackupsYet} message={texts.createFirst} />
      ) : (
        <div className="kx-backups-list" data-testid="backups-list">
          {backups.map((entry, index) => (
            <BackupRow key={`${entry.name}-${index}`} entry={entry} onMore={(e) => showBackupActions(context, e)} />
          ))}
        </div>
      )}
    </>
  );
}
