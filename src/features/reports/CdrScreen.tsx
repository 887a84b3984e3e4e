/*
 * Shows finished calls with a summary, filters, a search field and a virtual list of rows. One
 * CdrController, created by CdrScreen, is shared by the header, the controls and the body, and
 * each of them watches only the values it draws. User actions go to that controller, and its
 * changes come back through the watches. Opening a row pushes the detail screen with the record
 * already in hand, while the filter sheet returns a whole set of filters to apply.
 */
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, closeCircleOutline, closeOutline, documentTextOutline, optionsOutline, refreshOutline, timeOutline } from 'ionicons/icons';
import { useCallback } from 'react';
import { useClock } from '../../core/kit/clock';
import { useController } from '../../core/kit/useController';
import { formatDate, joinNonEmpty } from '../../core/format';
import { useNavigator } from '../../core/navigator';
import { useWatchValue } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorState } from '../../core/ui/ErrorState';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { LoadingState } from '../../core/ui/LoadingState';
import { PushedPage } from '../../core/ui/PushedPage';
import { SearchField } from '../../core/ui/SearchField';
import { VirtualList, useIonScrollElement } from '../../core/ui/VirtualList';
import { useSession } from '../api/context';
import { CdrController } from './cdrController';
import { CdrDetailScreen } from './CdrDetailScreen';
import { showCdrFilters } from './CdrFilterSheet';
import { CdrRow, cdrRowHeight } from './CdrRow';
import { cdrChips, isRangeMode, type CdrChip } from './cdrRules';
import type { CdrRecord } from './records';
import './cdr.css';
import './texts';
import '../../core/ui/squareButton.css';

export interface CdrScreenProps {
  /** "range" for the full history; anything else is today's latest. */
  mode: string;
}

/**
 * A chip's text means different things by kind. For a status it is the name of an entry in the
 * texts, for caller and callee it is the value to wrap in a phrase, and for the others it is shown
 * as it stands.
 */
function chipText(t: ReturnType<typeof textsOf>['reports'], chip: CdrChip): string {
  switch (chip.clear) {
    case 'status':
      return t[chip.text as 'connected' | 'unconnected' | 'failed'];
    case 'caller':
      return t.callerChip(chip.text);
    case 'callee':
      return t.calleeChip(chip.text);
    default:
      return chip.text;
  }
}

/**
 * Only the start date appears in the badge in range mode, even when the range spans several days.
 * An empty timezone is dropped by the join, so no stray separator remains.
 */
function CdrHeader({ screen, title }: { screen: CdrController; title: string }) {
  const t = textsOf().reports;
  const summary = useWatchValue(screen, (c) => c.summary);
  const timezone = useWatchValue(screen, (c) => c.timezone);
  const start = useWatchValue(screen, (c) => c.filters.rangeStart);
  return (
    <HeroHeader
      title={title}
      badge={joinNonEmpty([isRangeMode(screen.mode) ? formatDate(start) : t.today, timezone])}
      bigNumber={summary.records}
      numberCaption={t.recordsCaption}
      description={t.newestFirst}
      tiles={[
        { label: t.connected, value: summary.connected, icon: checkmarkCircleOutline, tint: 'mint' },
        { label: t.unconnected, value: summary.unconnected, icon: closeCircleOutline, tint: 'coral' },
        { label: t.minutes, value: summary.minutes, icon: timeOutline, tint: 'white' },
      ]}
    />
  );
}

/**
 * The chips serve three purposes: they show what is active, clear one filter on tap, and give the
 * number on the filter button. Three chips therefore mean a badge of 3, and no chips mean no
 * badge.
 */
function CdrControls({ screen, openFilters }: { screen: CdrController; openFilters: () => void }) {
  const t = textsOf().reports;
  const filters = useWatchValue(screen, (c) => c.filters);
  // The timezone sits inside the chip row, so it is drawn only in range mode, when it is known and
  // at least one chip is present.
  const timezone = useWatchValue(screen, (c) => c.timezone);
  const range = isRangeMode(screen.mode);
  // Each chip is keyed by what it clears, so cdrChips must not yield two chips for the same
  // filter.
  const chips = cdrChips(screen.mode, filters);
  return (
    <>
      {chips.length > 0 && (
        <div className="kx-cdr-chips" data-testid="cdr-chips">
          {chips.map((chip) => (
            <button key={chip.clear} type="button" className={`kx-cdr-chip${chip.clear === 'range' ? ' kx-mono' : ''}`} onClick={() => void screen.clearChip(chip.clear)}>
              <span>{chipText(t, chip)}</span>
              <IonIcon icon={closeOutline} aria-hidden="true" />
            </button>
          ))}
          {range && timezone !== '' && <span className="kx-cdr-zone">{timezone}</span>}
        </div>
      )}
      <div className="kx-cdr-search">
        <SearchField hint={t.searchHint} onChanged={(text) => screen.setQuery(text)} />
        <button type="button" className="kx-square-button kx-cdr-filter-button" title={t.filters} aria-label={t.filters} onClick={openFilters}>
          <IonIcon aria-hidden="true" icon={optionsOutline} />
          {chips.length > 0 && (
            <span className="kx-cdr-filter-button__badge" data-testid="cdr-filter-count">
              {chips.length}
            </span>
          )}
        </button>
      </div>
    </>
  );
}

/**
 * The scroll element comes from the page because the list has no scroll area of its own: it moves
 * with the header and controls. It can be null, as its type says.
 */
function CdrBodyView({ screen, scroller }: { screen: CdrController; scroller: HTMLElement | null }) {
  const t = textsOf().reports;
  const navigator = useNavigator();
  const body = useWatchValue(screen, (c) => c.body);
  // These are the rows left after the local search, and the caption below the list counts them,
  // not the records in the summary.
  const rows = useWatchValue(screen, (c) => c.shownRows);
  const more = useWatchValue(screen, (c) => c.loadMoreShown);
  // Kept stable between renders so that the memoised rows are not all redrawn when this view is.
  const open = useCallback((record: CdrRecord) => void navigator.push(() => <CdrDetailScreen record={record} />), [navigator]);
  // Keys are positions, not record ids, so after a search or a reload the same slot is reused for
  // a different record. Rows must therefore hold no state of their own.
  const getKey = useCallback((i: number) => i, []);
  // Rebuilt whenever the rows change, because the last flag depends on their number: with 50 rows,
  // index 49 is last, but once more are loaded it no longer is and needs its divider style back.
  const renderRow = useCallback((i: number) => <CdrRow record={rows[i]} last={i === rows.length - 1} onOpen={open} />, [rows, open]);
  // Exactly one state is drawn at a time, chosen by the controller. The error text is read from
  // the loader during the render, so it belongs to the state just reported. "Load more" is offered
  // only next to rows.
  switch (body) {
    case 'loading':
      return <LoadingState height={160} />;
    case 'error':
      return <ErrorState message={screen.loader.errorMessage()} retry={() => void screen.loader.refresh()} />;
    case 'empty':
      return <EmptyState icon={documentTextOutline} title={t.noRecords} message={t.noRecordsMessage} />;
    case 'rows':
      return (
        <>
          <div className="kx-card kx-cdr-list">
            <VirtualList count={rows.length} rowHeight={cdrRowHeight} getKey={getKey} renderRow={renderRow} scrollElement={scroller} />
          </div>
          <p className="kx-list-caption" data-testid="cdr-count">
            {t.showingLatest(rows.length)}
          </p>
          {more && (
            <button type="button" className="kx-button kx-button--outlined kx-cdr-more" onClick={() => void screen.loadMore()}>
              <span className="kx-button__label">{textsOf().kit.loadMore}</span>
            </button>
          )}
        </>
      );
  }
}

/** Finished calls, today's latest or between two moments, with panel filters and a local search. */
export function CdrScreen({ mode }: CdrScreenProps) {
  // The request is wrapped in a function further down so that sessionGet is still called on the
  // session object and keeps its this.
  const session = useSession();
  // The same clock feeds the controller and the filter sheet, so both agree on the current time,
  // including under a test clock.
  const clock = useClock();
  // The parts watch what they draw, so a keystroke redraws the rows alone.
  const screen = useController(() => new CdrController((path, query) => session.sessionGet(path, query), mode, clock), { watch: false });
  const t = textsOf().reports;
  const title = isRangeMode(mode) ? t.cdr : t.recentCdr;
  // The ref goes on IonContent and the element found through it is passed down to the list. This
  // is why the page is marked as having fixed content and supplies its own IonContent.
  const [attach, scroller] = useIonScrollElement();
  // Reads the controller's filters at the moment of the tap, so the sheet starts from what is in
  // force then, including chips cleared just before.
  const openFilters = async () => {
    // The time is passed as a function, so it is taken when a picker opens and not when the sheet
    // does.
    const sheet = await showCdrFilters(screen.filters, isRangeMode(mode), () => new Date(clock.now()), t.filters);
    // A sheet closed without "Apply" resolves with nothing, and the filters in force are then left
    // alone with no new request from here.
    if (sheet) void screen.applyFilters(sheet);
  };
  return (
    <PushedPage
      title={title}
      fixedContent
      actions={
        <IonButton aria-label={t.refresh} title={t.refresh} onClick={() => void screen.load()}>
          <IonIcon aria-hidden="true" slot="icon-only" icon={refreshOutline} />
        </IonButton>
      }
    >
      <IonContent ref={attach}>
        <div className="kx-page kx-cdr-page" data-testid="cdr-screen">
          <CdrHeader screen={screen} title={title} />
          <CdrControls screen={screen} openFilters={() => void openFilters()} />
          <CdrBodyView screen={screen} scroller={scroller} />
        </div>
      </IonContent>
    </PushedPage>
  );
}
