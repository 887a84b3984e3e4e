/*
 * Draws the notification inbox as a pushed page: a header with the unread, today and read counts,
 * a bar with the "mark all" button, and the loaded rows grouped by day. The controller holds the
 * counts and the loader and carries out every change; the components here only read it and pass
 * taps and swipes on. LoadView hands the loaded page to InboxList, which splits it into day
 * sections. A tap marks a row read, while a swipe first goes through a confirmation.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, checkmarkOutline, mailUnreadOutline, notificationsOutline, todayOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { activeShellState } from '../../core/shell/activeShell';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { confirmDestructive, HeroHeader } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import type { InboxPage } from './api';
import { NotificationsController } from './inboxController';
import { daySections } from './inboxRules';
import { NotificationRow } from './NotificationRow';
import type { PanelNotification } from './records';
import { SwipeToDelete } from './SwipeToDelete';
import './inbox.css';
import './texts';

/**
 * Takes the page and the moment as props, so the grouping depends only on what the screen passes
 * in and not on a clock of its own.
 */
function InboxList({ controller, page, now }: { controller: NotificationsController; page: InboxPage; now: Date }) {
  const t = textsOf().notifications;
  const sections = daySections(page.items, now, { today: t.today, yesterday: t.yesterday });
  // Keyed by the item object itself, so the lookup works only while daySections hands back the
  // same objects and not copies. The controller wants a position in page.items, not in a section:
  // the first row under "yesterday" may be the third item overall and must be sent as 2. An item
  // that isn't found is sent as -1.
  const indexOf = new Map(page.items.map((item, index) => [item, index]));
  const askDelete = async (item: PanelNotification) => {
    const deleted = await confirmDestructive({
      title: t.deleteTitle,
      heading: item.title,
      message: t.deleteMessage,
      confirmLabel: t.deleteLabel,
      action: () => controller.deleteAction(item),
    });
    // The delete runs inside the dialog through its action; the follow-up waits for a truthy
    // answer, so it is skipped when nothing was deleted.
    if (deleted) await controller.afterDelete();
  };
  return (
    <div className="kx-inbox__list">
      {sections.map((section, s) => (
        <section key={`${s}-${section.label}`}>
          <h3 className="kx-inbox__day" data-testid="day-header">
            {section.label.toLocaleUpperCase()}
          </h3>
          {section.rows.map(({ key, item }) => (
            <SwipeToDelete key={key} enabled={page.canDelete} onSwipe={() => void askDelete(item)}>
              <NotificationRow item={item} onTap={() => void controller.markNotificationRead(indexOf.get(item) ?? -1)} />
            </SwipeToDelete>
          ))}
        </section>
      ))}
    </div>
  );
}

/** The panel's notifications by day: read marks, "Mark all read" and, where allowed, a delete for everyone. */
export function NotificationsScreen() {
  const session = useSession();
  const clock = useClock();
  const controller = useController(() => new NotificationsController(session, activeShellState, clock));
  const t = textsOf().notifications;
  // One moment per render, shared by the today count and the day sections, so the two can't fall
  // on different sides of midnight.
  const now = new Date(clock.now());
  const { unread, total, read } = controller;
  const today = controller.todayCount(now);
  const totalLine = t.totalToday(String(total), String(today));
  return (
    <PushedPage title={t.inboxTitle}>
      <div className="kx-inbox" data-testid="notifications-screen">
        <HeroHeader
          title={t.inboxTitle}
          icon={notificationsOutline}
          badge={unread === 0 ? t.upToDate : t.newBadge}
          bigNumber={String(unread)}
          numberCaption={t.unread}
          description={totalLine}
          tiles={[
            { label: t.unread, value: String(unread), icon: mailUnreadOutline, color: fixedColors.red },
            { label: t.today, value: String(today), icon: todayOutline },
            { label: t.read, value: String(read), icon: checkmarkDoneOutline, color: fixedColors.green },
          ]}
        />
        <div className="kx-inbox__bar">
          <span className="kx-inbox__count" data-testid="unread-line">
            {unread === 0 ? t.allCaughtUp : `${unread} ${t.unread}`}
          </span>
          <button
            type="button"
            className="kx-inbox__mark-all"
            disabled={unread < 1}
            onClick={() => void controller.markAllNotificationsRead()}
          >
            <IonIcon icon={checkmarkOutline} aria-hidden="true" />
            {t.markAllRead}
          </button>
        </div>
        <LoadView loader={controller.loader} empty={{ icon: notificationsOutline, title: t.noNotifications }}>
          {(page) => <InboxList controller={controller} page={page} now={now} />}
        </LoadView>
      </div>
    </PushedPage>
  );
}
