/*
 * Lists the rate groups under a header of totals and leads into each group's rates. A ListScreen
 * loads them through fetchRateGroups and keeps the search text and the highlight; the filtering is
 * done here on the loaded reply, since the request carries no query. Creating a group, deleting
 * one and visiting one are each followed by a reload, so the names and counts keep up with the
 * panel. These follow-ups are skipped once the screen is disposed.
 */
import { IonIcon } from '@ionic/react';
import { add, chevronForward, ellipsisVertical, informationCircleOutline, layersOutline, pricetagsOutline, trashOutline, trophyOutline, statsChartOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { openPage } from '../../core/kit/lazyPage';
import { ListScreen } from '../../core/kit/listScreen';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, heroGradients } from '../../core/theme';
import { confirmDestructive, EmptyState, HeroHeader, IconTile, SearchField, showActionSheet, showAppSheet, showToast, StatusPill, ToastKind } from '../../core/ui';
import { ExtendedFab } from '../../core/ui/ExtendedFab';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { deleteRateGroup, fetchRateGroups } from './api';
import { CreateRateGroupSheet } from './CreateRateGroupSheet';
import { rateGroupPage } from './entry';
import { filterRateGroups, openableGroupId, rateGroupsFigures, type RateGroup, type RateGroupsReply } from './records';
import './texts';
import './rates.css';
import { RowMenuButton } from '../../core/ui/RowMenuButton';

/** The rate groups, their sizes, and the way into each group's rates. */
export function RateGroupsScreen() {
  const session = useSession();
  const clock = useClock();
  const navigator = useNavigator();
  // With keepDataOnFailure off, a failed reload does not leave old rows on show, where they could
  // still be opened or deleted. That is why two fields are read below: data decides on the add
  // button, while lastData feeds the header.
  const screen = useController(() => new ListScreen<RateGroupsReply>(() => fetchRateGroups(session), clock, { keepDataOnFailure: false }));
  useWatch(screen.loader);
  // Lighting a group is separate from loading, so the highlight is watched as well; the rows ask
  // it for their state while they are drawn.
  useWatch(screen.highlight);
  const t = textsOf().rates;
  // The header keeps the last figures while a failed reload shows the error.
  const figures = rateGroupsFigures(screen.loader.lastData ?? { groups: [], totalRates: 0, canEdit: false });

  const create = async () => {
    const name = await showAppSheet<string>({ title: t.addGroup, headerColor: fixedColors.green, body: <CreateRateGroupSheet /> });
    // The sheet answers with the new group's name; anything that is not a string means it was
    // closed without creating one.
    if (typeof name !== 'string' || screen.disposed) return;
    showToast(t.groupCreated, ToastKind.success);
    // The sheet knows the name but no id, so groups are lit by name, and the rows below test isLit
    // with the same key.
    void screen.flashAndReload(name);
  };

  const open = async (group: RateGroup) => {
    const groupId = openableGroupId(group.id);
    // An id that does not parse would open group 0 and let "Add rate" post into it.
    if (groupId === null) {
      showToast(t.cannotOpen, ToastKind.error);
      return;
    }
    // The reload waits for openPage, because rates added or deleted inside the group change the
    // count in its row and the totals above.
    await openPage(navigator, rateGroupPage, { groupId, groupName: group.name });
    if (!screen.disposed) void screen.reload();
  };

  // Groups are deleted by name, so this also works for a row whose id cannot be opened. The name
  // goes out exactly as it was loaded, because deleteRateGroup does not trim it.
  const remove = async (group: RateGroup) => {
    const deleted = await confirmDestructive({
      title: t.deleteGroup,
      heading: group.name,
      message: t.deleteGroupText(group.rates),
      confirmLabel: t.delete,
      // Answers null on success and the panel's message on a refusal, which is what decides
      // whether the steps below run.
      action: async () => {
        const reply = await deleteRateGroup(session, group.name);
        return reply.ok ? null : reply.message;
      },
    });
    if (deleted && !screen.disposed) {
      showToast(t.deleted(group.name), ToastKind.removed);
      void screen.reload();
    }
  };

  // "Add rate" only opens the group: the form needs a checked numeric group id and the live call
  // count, and both are at hand on that screen.
  const more = (group: RateGroup) =>
    void showActionSheet({
      title: group.name,
      actions: [
        { label: t.addRate, icon: add, color: fixedColors.green, action: () => void open(group) },
        { label: t.delete, icon: trashOutline, color: fixedColors.red, destructive: true, action: () => void remove(group) },
      ],
    });

  // The header is worked out from the whole reply, so typing in the search field narrows the rows
  // but leaves the figures alone.
  return (
    <PushedPage title={t.rateGroup}>
      <HeroHeader
        title={t.rateGroups}
        badge={t.softswitch}
        gradient={heroGradients.violet}
        bigNumber={figures.groups}
        numberCaption={t.groups}
        description={t.ratesInTotal(figures.totalRates)}
        tiles={[
          { label: t.rates, value: figures.totalRates, icon: pricetagsOutline, tint: 'white' },
          { label: t.largest, value: figures.largest, icon: trophyOutline, tint: 'white' },
          { label: t.average, value: figures.average, icon: statsChartOutline, tint: 'white' },
        ]}
        margin="12px 16px 0"
      />
      <div className="kx-rates-search">
        <SearchField hint={t.searchGroups} onChanged={(text) => screen.setQuery(text)} />
      </div>
      <div className="kx-rates-note">
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        <span>{t.reloadNote}</span>
      </div>
      <LoadView loader={screen.loader}>
        {(reply) => {
          // Filtering runs again on every draw. A reply without groups and a search without
          // matches end in the same empty state.
          const shown = filterRateGroups(reply.groups, screen.query);
          if (shown.length === 0) return <EmptyState icon={layersOutline} title={t.noGroups} />;
          // The key joins id and name, so two rows sharing an id still differ: id 5 with names A
          // and B gives "5:A" and "5:B". With edit rights the button at the end of a row opens the
          // menu; without them it opens the group, as a tap on the row does.
          return (
            <div className="kx-group-list">
              {shown.map((group) => (
                <div
                  key={`${group.id}:${group.name}`}
                  className={`kx-group-row${screen.highlight.isLit(group.name) ? ' kx-group-row--lit' : ''}`}
                  data-testid="group-row"
                  role="button"
                  tabIndex={0}
                  onClick={() => void open(group)}
                >
                  <IconTile icon={layersOutline} color={fixedColors.brandBlue} size={40} iconSize={19} />
                  <span className="kx-group-row__text">
                    <span className="kx-group-row__name">{group.name}</span>
                    <span className="kx-group-row__memo">{group.memo || '—'}</span>
                  </span>
                  <StatusPill label={t.ratesCount(group.rates)} color={fixedColors.brandBlue} compact />
                  <RowMenuButton
                    label={reply.canEdit ? t.actions : group.name}
                    icon={reply.canEdit ? ellipsisVertical : chevronForward}
                    onPress={() => (reply.canEdit ? more(group) : void open(group))}
                  />
                </div>
              ))}
            </div>
          );
        }}
      </LoadView>
      {screen.loader.data?.canEdit && <ExtendedFab label={t.add} icon={add} color={fixedColors.green} onTap={() => void create()} testId="groups-add" />}
    </PushedPage>
  );
}
