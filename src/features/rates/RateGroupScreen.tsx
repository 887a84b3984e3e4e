/*
 * Shows one group's rates a page at a time and lets those with edit rights add, change or delete
 * them. A RatesController built around fetchRates holds the page, the search, the rows and the
 * highlight, and the screen redraws from its list. Writes start from a sheet or a confirmation,
 * and a successful one leads to a reload through the controller. The user may leave while a sheet
 * or dialog is open, so the disposed flag is checked before anything follows.
 */
import { IonIcon } from '@ionic/react';
import { add, cashOutline, chevronBack, chevronForward, callOutline, createOutline, funnelOutline, pricetagOutline, trashOutline } from 'ionicons/icons';
import { formatInteger } from '../../core/format';
import { useClock } from '../../core/kit/clock';
import { PullToRefresh } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, heroGradients } from '../../core/theme';
import { confirmDestructive, EmptyState, ErrorState, HeroHeader, LoadingState, SearchField, showActionSheet, showAppSheet, showToast, ToastKind } from '../../core/ui';
import { ExtendedFab } from '../../core/ui/ExtendedFab';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { deleteRate, fetchRates } from './api';
import { RateFormSheet } from './RateFormSheet';
import { RateRow } from './RateRow';
import { RatesController, type RateSaveResult } from './ratesController';
import { pagerOf, rateSubject, type Rate } from './records';
import './texts';
import './rates.css';

/** The rates of one group, 100 to a page, searched by the panel. */
export function RateGroupScreen({ groupId, groupName }: { groupId: number; groupName: string }) {
  const session = useSession();
  const clock = useClock();
  // The list supplies page and query for each request, while the session and the group are fixed
  // by this closure. fetchRates needs the group name only for building the page record; it is not
  // sent.
  const c = useController(() => new RatesController((page, query) => fetchRates(session, groupId, groupName, page, query), groupName, clock));
  const list = c.list;
  useWatch(list);
  // The highlight is a notifier of its own, so it needs its own watch for a row to light up on
  // screen.
  useWatch(list.highlight);
  const t = textsOf().rates;
  // extra can be absent; the counts then read 0, the name comes from the props and editing stays
  // off until a reply allows it.
  const extra = list.extra;
  const name = extra?.groupName ?? groupName;
  const total = extra?.total ?? 0;
  const matched = extra?.matched ?? 0;
  const liveCalls = extra?.liveCalls ?? 0;
  const canEdit = extra?.canEdit ?? false;
  // Chooses the wording of both the header line and the empty state: no match for a search, or no
  // rates at all.
  const searching = list.activeQuery !== '';

  const openForm = async (rate: Rate | null) => {
    const result = await showAppSheet<RateSaveResult>({
      title: rate ? t.editRate : t.addRate,
      subtitle: name,
      headerColor: fixedColors.green,
      body: <RateFormSheet groupId={groupId} rate={rate} liveCalls={liveCalls} />,
    });
    // Without a result nothing was saved, so there is nothing to announce or reload.
    if (!result || c.disposed) return;
    // The panel's own message comes first; an empty one gives way to the local text.
    showToast(result.message || t.rateSaved, ToastKind.success);
    // saved takes the whole result because an edited row is lit by its id, and an added one by
    // looking up its area and prefix once the page is back.
    await c.saved(result);
  };

  const remove = async (rate: Rate) => {
    const deleted = await confirmDestructive({
      title: t.deleteRate,
      heading: rateSubject(rate),
      message: t.deleteRateText,
      confirmLabel: t.delete,
      // Null stands for success and a string for the panel's reason to refuse. The toast and the
      // reload below run only if the dialog then reports the rate as deleted.
      action: async () => {
        const reply = await deleteRate(session, rate.id);
        return reply.ok ? null : reply.message;
      },
    });
    if (deleted && !c.disposed) {
      showToast(t.deleted(rate.area), ToastKind.removed);
      // Asks again for the page on show and not for page 1, so someone deleting on page 3 stays
      // there.
      void c.reloadPage();
    }
  };

  // The menu does not check edit rights itself; it relies on RateRow calling it only when canEdit
  // is true. A rate without an area is titled by its prefix.
  const actions = (rate: Rate) =>
    void showActionSheet({
      title: rate.area !== '' ? rate.area : rate.prefix,
      actions: [
        { label: t.edit, icon: createOutline, color: fixedColors.brandBlue, action: () => void openForm(rate) },
        { label: t.delete, icon: trashOutline, color: fixedColors.red, destructive: true, action: () => void remove(rate) },
      ],
    });

  // previous and next are page numbers, or null where there is nowhere to go. The buttons are
  // disabled on null, and their handlers test for it again so that goToPage gets a number.
  const pager = pagerOf(list.page, list.pages);
  let body;
  // The order of these cases matters: loading and failure are ruled out before the rows are
  // counted, so the empty state means a loaded page without rates and not one still on its way.
  if (list.status === 'loading') body = <LoadingState height={160} />;
  else if (list.status === 'failed') body = <ErrorState message={list.errorMessage()} retry={() => void c.refreshPage()} />;
  else if (list.rows.length === 0) body = <EmptyState icon={pricetagOutline} title={searching ? t.noMatch : t.noRates} />;
  else
    body = (
      <div className="kx-rate-list">
        {list.rows.map((rate) => (
          <RateRow key={rate.id} rate={rate} lit={list.highlight.isLit(String(rate.id))} canEdit={canEdit} onTap={actions} />
        ))}
        {pager.shown && (
          <div className="kx-pager" data-testid="pager">
            <button type="button" disabled={pager.previous === null} onClick={() => pager.previous !== null && void list.goToPage(pager.previous)}>
              <IonIcon icon={chevronBack} aria-hidden="true" />
              {t.previous}
            </button>
            <span>{t.pageOf(list.page, list.pages)}</span>
            <button type="button" disabled={pager.next === null} onClick={() => pager.next !== null && void list.goToPage(pager.next)}>
              {t.next}
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
    );

  // During a search the header sets the matches against the whole group, such as 12 of 250. Pull
  // to refresh is left out while loading and after a failure, where the error state offers its own
  // retry.
  return (
    <PushedPage title={t.rateGroup}>
      <HeroHeader
        title={t.rateGroup}
        badge={t.softswitch}
        gradient={heroGradients.violet}
        bigValue={name}
        bigNumber={formatInteger(total)}
        numberCaption={t.rates}
        description={searching ? t.showing(formatInteger(matched), formatInteger(total)) : t.newestFirst}
        tiles={[
          { label: t.currency, value: 'USD', icon: cashOutline, tint: 'white' },
          { label: t.matched, value: formatInteger(matched), icon: funnelOutline, tint: 'white' },
          { label: t.liveCalls, value: formatInteger(liveCalls), icon: callOutline, tint: 'white' },
        ]}
        margin="12px 16px 0"
      />
      <div className="kx-rates-search">
        <SearchField hint={t.searchPrefix} onChanged={(text) => list.setQuery(text)} />
      </div>
      {list.status !== 'loading' && list.status !== 'failed' && <PullToRefresh refresh={() => c.refreshPage()} />}
      {body}
      {canEdit && <ExtendedFab label={t.addRate} icon={add} color={fixedColors.green} onTap={() => void openForm(null)} testId="rates-add" />}
    </PushedPage>
  );
}
