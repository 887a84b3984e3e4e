/*
 * Shows the phone list with its totals, a search and the actions on each phone. The controller
 * loads one reply holding the phones, the edit right and the SIP address; the header, rows and
 * action sheet all read from it. Tapping a row opens the actions, and adding, editing or deleting
 * ends in a reload instead of a local change to the list. Passwords travel inside the phone
 * objects, reaching the clipboard helper and the edit form but not the rows.
 */
import { IonIcon } from '@ionic/react';
import { add, callOutline, chevronForward, copyOutline, createOutline, lockClosedOutline, phonePortraitOutline, trashOutline, wifiOutline, cloudOfflineOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { openPage } from '../../core/kit/lazyPage';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { acquireSecureScreen, copySecret, releaseSecureScreen } from '../../core/secureChannel';
import { textsOf } from '../../core/texts';
import { fixedColors, kxVar } from '../../core/theme';
import { ActionTile, AppCard, confirmDestructive, EmptyState, HeroHeader, SearchField, showAppSheet, showToast, StatusDot, StatusPill, ToastKind } from '../../core/ui';
import { ExtendedFab } from '../../core/ui/ExtendedFab';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { dialerPage } from '../calls/entry';
import { deletePhone, fetchPhones } from './api';
import { PhoneFormSheet } from './PhoneFormSheet';
import { PhonesController } from './phonesController';
import { canCopyPassword, filterPhones, phoneCounts, sipBadge, type Phone, type PhonesReply } from './records';
import './texts';
import './phones.css';

/**
 * A dash stands in for an empty caller ID or account. Any lock type other than 0 shows the pill,
 * including values the form has no chip for.
 */
function PhoneRow({ phone, onTap }: { phone: Phone; onTap: () => void }) {
  const t = textsOf().phones;
  return (
    <AppCard onTap={onTap} padding="10px 12px">
      <div className="kx-phone-row" data-testid="phone-row">
        <StatusDot on={phone.online} size={9} glow={phone.online} />
        <span className="kx-phone-row__text">
          <span className="kx-phone-row__number kx-mono">{phone.number}</span>
          <span className="kx-phone-row__line">
            {`${t.cid} ${phone.callerId || '—'} · ${phone.account || '—'} · ${t.capacity(phone.capacity)}`}
          </span>
        </span>
        {phone.lockType !== 0 && <StatusPill label={t.locked} color={fixedColors.orange} compact />}
        <IonIcon className="kx-phone-row__chevron" icon={chevronForward} aria-hidden="true" />
      </div>
    </AppCard>
  );
}

/** The phones with their online state; a phone's password is copied, never drawn. */
export function PhonesScreen() {
  const session = useSession();
  const clock = useClock();
  const navigator = useNavigator();
  // Hands the controller the pair that turns screen protection on and off, so both calls follow
  // the controller's lifetime and not that of a single render.
  const screen = useController(
    () => new PhonesController(() => fetchPhones(session), { acquire: acquireSecureScreen, release: releaseSecureScreen }, clock),
  );
  // The loader notifies on its own, so it is watched here as well as the controller.
  useWatch(screen.loader);
  const t = textsOf().phones;
  const kit = textsOf().kit;
  // The header keeps the last figures while a failed reload shows the error.
  const data = screen.loader.lastData;
  // Before the first reply the counts are taken from an empty list, so the header can be drawn at
  // once.
  const counts = phoneCounts(data?.phones ?? []);

  // Serves both cases: null opens an empty form, a phone opens it prefilled.
  const openForm = async (phone: Phone | null) => {
    const saved = await showAppSheet<boolean>({
      title: phone ? t.editPhone : t.addPhone,
      subtitle: phone?.number,
      body: <PhoneFormSheet phone={phone} />,
    });
    // Only an explicit true from the form reloads; dismissing the sheet leaves the list as it is.
    // The disposed check covers a screen that was left while the sheet was open.
    if (saved === true && !screen.disposed) void screen.reload();
  };

  const confirmDelete = async (phone: Phone) => {
    const deleted = await confirmDestructive({
      title: t.deletePhone,
      heading: phone.number,
      message: t.deleteText,
      confirmLabel: t.delete,
      // Gives the dialog null on success and the panel's message on refusal, so a refused delete
      // can be explained there.
      action: async () => {
        const reply = await deletePhone(session, phone.number);
        return reply.ok ? null : reply.message;
      },
    });
    if (deleted && !screen.disposed) {
      // The row leaving the reloaded list says it: no toast here.
      void screen.reload();
    }
  };

  // Takes the reply the tapped row was drawn from, so the edit right and SIP address belong to the
  // same load as the phone, even if a reload finishes meanwhile.
  const showActions = (phone: Phone, reply: PhonesReply) => {
    const canEdit = reply.canEdit;
    void showAppSheet<void>({
      title: phone.number,
      subtitle: phone.account,
      body: (sheet) => (
        <div className="kx-phone-actions">
          <ActionTile
            icon={callOutline}
            iconColor={fixedColors.green}
            title={t.useInDialer}
            subtitle={t.useInDialerSubtitle}
            action={() => {
              // The sheet goes first, so the dialer does not open underneath it.
              sheet.close();
              void openPage(navigator, dialerPage, { phone, sipHost: reply.sipHost, sipPort: reply.sipPort });
            }}
          />
          {canCopyPassword(phone) && (
            <ActionTile
              icon={copyOutline}
              title={t.copyPassword}
              action={() => {
                // The password goes straight to the copy helper; the toast says only that
                // something was copied.
                void copySecret(phone.password);
                sheet.close();
                showToast(kit.secretCopied, ToastKind.info);
              }}
            />
          )}
          {canEdit && (
            <ActionTile
              icon={createOutline}
              title={t.edit}
              action={() => {
                // Closes the actions before the form opens, so the two sheets are not stacked and
                // saving does not lead back to actions holding the old phone.
                sheet.close();
                void openForm(phone);
              }}
            />
          )}
          {canEdit && (
            <ActionTile
              icon={trashOutline}
              title={t.delete}
              destructive
              action={() => {
                // The same order as for editing: the confirmation replaces the action sheet.
                sheet.close();
                void confirmDelete(phone);
              }}
            />
          )}
        </div>
      ),
    });
  };

  // The header counts every phone whatever the search says. The add button reads the loader's
  // current data, not the last known data, so it needs a present reply that grants editing.
  return (
    <PushedPage title={t.title}>
      <HeroHeader
        title={t.title}
        badge={data ? (sipBadge(data) ?? undefined) : undefined}
        bigNumber={String(counts.all)}
        numberCaption={t.phones}
        description={t.onlineCount(counts.online)}
        tiles={[
          { label: t.online, value: String(counts.online), icon: wifiOutline, tint: 'white' },
          { label: t.offline, value: String(counts.offline), icon: cloudOfflineOutline, tint: 'white' },
          { label: t.locked, value: String(counts.locked), icon: lockClosedOutline, tint: 'white' },
        ]}
        margin="12px 14px 0"
      />
      <div className="kx-phones-search">
        <SearchField hint={t.search} onChanged={(text) => screen.setQuery(text)} />
      </div>
      <LoadView loader={screen.loader}>
        {(reply) => {
          // The search works on the phones already loaded and sends no request. No match and an
          // empty list end in the same empty state.
          const shown = filterPhones(reply.phones, screen.query);
          if (shown.length === 0) return <EmptyState icon={phonePortraitOutline} title={t.noPhones} />;
          return (
            <div className="kx-phone-list">
              {shown.map((phone) => (
                <PhoneRow key={phone.number} phone={phone} onTap={() => showActions(phone, reply)} />
              ))}
            </div>
          );
        }}
      </LoadView>
      {screen.loader.data?.canEdit && <ExtendedFab label={t.add} icon={add} color={kxVar.primary} onTap={() => void openForm(null)} testId="phones-add" />}
    </PushedPage>
  );
}
