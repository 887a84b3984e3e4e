/*
 * Shows the audit log as a searchable list with filter chips, totals at the top and a sheet for
 * each entry. `AuditLogController` holds the list and the chosen filters; the screen reads them on
 * each render and sends taps and typed text back to it. The body follows the list's status, and a
 * tapped row hands its entry to `openEntry`.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { chevronDownOutline, chevronForward, documentTextOutline, peopleOutline, personOutline, refreshOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { fillText } from '../../core/kit/errorText';
import { PullToRefresh } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { formatInteger, joinNonEmpty } from '../../core/format';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorState } from '../../core/ui/ErrorState';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { heroGradients } from '../../core/ui/hero';
import { IconTile } from '../../core/ui/IconTile';
import { LoadingState } from '../../core/ui/LoadingState';
import { PrimaryButton } from '../../core/ui/PrimaryButton';
import { PushedPage } from '../../core/ui/PushedPage';
import { SearchField } from '../../core/ui/SearchField';
import { showAppSheet } from '../../core/ui/sheets';
import { StatusPill } from '../../core/ui/StatusPill';
import { useSession } from '../api/context';
import { AuditEntrySheet } from './AuditEntrySheet';
import { AuditLogController } from './auditLogController';
import { auditKindLabel, auditKindStyle, auditResultColorOf, auditResultLabel } from './labels';
import { auditFigures, auditKindChips, auditWho, type AuditEntry } from './records';
import './audit.css';
import './texts';

export function AuditLogScreen() {
  const session = useSession();
  const clock = useClock();
  // The factory needs the session and the clock, so both hooks run before it. The screen keeps no
  // state of its own: rows, filters and users are all read from this controller.
  const screen = useController(() => new AuditLogController(session, clock));
  const texts = textsOf().audit;
  const { list } = screen;
  // Counts only the rows loaded so far, so the rejected and delete tiles can grow with "load
  // more", while the big number in the header is the `total` that came with the list.
  const figures = auditFigures(list.rows);
  // Until the list has its extra data, the description is filled in with 10000; the total falls
  // back to 0 in the same way.
  const keepRows = list.extra?.keepRows ?? 10000;

  // The header takes the colour of the entry's kind, the same one its row uses for the icon. The
  // sheet's promise is dropped on purpose, since nothing here waits for it to close.
  const openEntry = (entry: AuditEntry) =>
    void showAppSheet({
      title: texts.entryTitle,
      subtitle: `#${entry.n} · ${entry.time}`,
      headerColor: auditKindStyle(entry.kind).color,
      body: <AuditEntrySheet entry={entry} />,
    });

  // The order of the checks matters: a list that is still loading or has failed may have no rows
  // either, and must not be shown as an empty log. The empty state is therefore reached only after
  // both are ruled out.
  let body;
  if (list.status === 'loading') body = <LoadingState height={160} />;
  else if (list.status === 'failed') {
    // Retry, the refresh button in the title bar and the pull gesture all call the same
    // `list.refresh()`.
    body = <ErrorState message={list.errorMessage()} retry={() => void list.refresh()} />;
  } else if (list.rows.length === 0) body = <EmptyState icon={documentTextOutline} title={texts.empty} />;
  else {
    // The button for more rows exists only while `hasMore` is true, and shows as busy during the
    // load. Row keys come from the list, which gets the index as well as the entry.
    body = (
      <div className="kx-audit-list">
        {list.rows.map((entry, index) => (
          <AuditRow key={list.keyOf(entry, index)} entry={entry} onTap={() => openEntry(entry)} />
        ))}
        {list.hasMore && <PrimaryButton label={texts.loadMore} icon={chevronDownOutline} busy={list.loadingMore} action={() => void list.loadMore()} />}
      </div>
    );
  }

  // The header, search field and chips stay in place whatever the list's status, since only `body`
  // changes with it. A search without hits can thus be corrected without leaving the screen. An
  // empty string as kind or user means no filter, which is why the "all" chips compare with it and
  // pass it on tap. The user chips appear only once there are users to choose from.
  return (
    <PushedPage
      title={texts.title}
      actions={
        <IonButton aria-label={texts.refresh} title={texts.refresh} onClick={() => void list.refresh()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={refreshOutline} />
        </IonButton>
      }
    >
      <PullToRefresh refresh={() => list.refresh()} />
      <div className="kx-audit-page" data-testid="audit-log">
        <HeroHeader
          title={texts.title}
          icon={documentTextOutline}
          badge={texts.newestFirst}
          bigNumber={formatInteger(list.extra?.total ?? 0)}
          numberCaption={texts.entries}
          description={fillText(texts.description, { keep: keepRows })}
          gradient={heroGradients.slate}
          tiles={[
            { label: texts.usersTile, value: String(screen.users.length), icon: peopleOutline, tint: 'violet' },
            { label: texts.rejectedTile, value: String(figures.rejected), icon: warningOutline, tint: 'amber' },
            { label: texts.deleteTile, value: String(figures.deletes), icon: trashOutline, tint: 'coral' },
          ]}
        />
        <SearchField hint={texts.searchHint} onChanged={(text) => list.setQuery(text)} />
        <div className="kx-audit-chips" data-testid="kind-chips">
          <AuditFilterChip label={texts.allActions} selected={screen.kind === ''} color={fixedColors.brandBlue} action={() => screen.tapKind('')} />
          {auditKindChips.map((kind) => {
            // One style lookup gives the chip both its icon and its colour, matching the rows and
            // the sheet header for that kind.
            const style = auditKindStyle(kind);
            return (
              <AuditFilterChip
                key={kind}
                label={auditKindLabel(kind, texts)}
                icon={style.icon}
                color={style.color}
                selected={screen.kind === kind}
                action={() => screen.tapKind(kind)}
              />
            );
          })}
        </div>
        {screen.users.length > 0 && (
          <div className="kx-audit-chips" data-testid="user-chips">
            <AuditFilterChip label={texts.allUsers} selected={screen.user === ''} color={fixedColors.violet} action={() => screen.tapUser('')} />
            {screen.users.map((user) => (
              <AuditFilterChip key={user} label={user} icon={personOutline} color={fixedColors.violet} selected={screen.user === user} action={() => screen.tapUser(user)} />
            ))}
          </div>
        )}
        {body}
      </div>
    </PushedPage>
  );
}

/**
 * `color` must be a value CSS accepts, since it goes straight into the inline style. Without
 * `icon` the chip shows its label alone, as the two "all" chips do.
 */
export interface AuditFilterChipProps {
  label: string;
  selected: boolean;
  color: string;
  action: () => void;
  icon?: string;
}

/**
 * The chip holds no state: the caller decides `selected` and changes it through `action`. The
 * colour is applied only when selected, as text, border and a background mixed at 14 percent with
 * transparent; otherwise the stylesheet alone decides the look. `aria-pressed` tells screen
 * readers the same state.
 */
export function AuditFilterChip({ label, selected, color, action, icon }: AuditFilterChipProps) {
  return (
    <button
      type="button"
      className={`kx-audit-chip${selected ? ' kx-audit-chip--selected' : ''}`}
      style={selected ? { color, borderColor: color, background: `color-mix(in srgb, ${color} 14%, transparent)` } : undefined}
      aria-pressed={selected}
      onClick={action}
    >
      {icon && <IonIcon icon={icon} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}

/**
 * Two colours are in play: the icon tile takes that of the kind, the pill that of the result, so a
 * rejected deletion shows both facts. The pill joins the result label and the HTTP status, and the
 * detail line skips empty parts, so an entry without a target starts with who did it.
 */
function AuditRow({ entry, onTap }: { entry: AuditEntry; onTap: () => void }) {
  const texts = textsOf().audit;
  const style = auditKindStyle(entry.kind);
  const resultColor = auditResultColorOf(entry.result);
  return (
    <AppCard onTap={onTap} padding="12px 12px 12px 14px">
      <div className="kx-audit-row" data-testid="audit-row">
        <IconTile icon={style.icon} color={style.color} size={40} iconSize={18} />
        <span className="kx-audit-row__text">
          <span className="kx-audit-row__action">{entry.action}</span>
          <span className="kx-audit-row__detail">{joinNonEmpty([entry.target, auditWho(entry), entry.ip])}</span>
          <span className="kx-audit-row__result">
            <StatusPill compact label={`${auditResultLabel(entry.result, texts)} ${entry.status}`} color={resultColor} />
            <span className="kx-audit-row__time">{entry.time}</span>
          </span>
        </span>
        <IonIcon icon={chevronForward} className="kx-audit-row__chevron" aria-hidden="true" />
      </div>
    </AppCard>
  );
}
