/*
 * Opens the sheets and dialogs for one account and turns their results into toasts and reloads.
 * The functions share the kind, the session and the list controller handed in; showActions offers
 * the others as menu entries, and openForm and openPayment are also returned for the screen to
 * call directly. The result of an awaited sheet touches the list only if it reports success and
 * the controller is not disposed, since the screen may have gone in the meantime.
 */
import { cashOutline, createOutline, keyOutline, receiptOutline, trashOutline } from 'ionicons/icons';
import type { ListScreen } from '../../core/kit/listScreen';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { confirmDestructive, showActionSheet, showAppSheet, showToast, ToastKind, type SheetAction } from '../../core/ui';
import type { SessionController } from '../api/session';
import { AccountFormSheet } from './AccountFormSheet';
import { deleteAccount } from './api';
import { PaymentSheet } from './PaymentSheet';
import { PortalLoginSheet } from './PortalLoginSheet';
import { isVendor, type AccountsReply, type BillingAccount } from './records';

/**
 * The kind is the value sent in requests, kindLabel the text for titles. The screen must be the
 * controller the list renders from, or a reload would not show there.
 */
interface Context {
  kind: string;
  kindLabel: string;
  screen: ListScreen<AccountsReply>;
  session: SessionController;
}

/** What the accounts screen opens for one account, and what it does with each result. */
export function accountActions({ kind, kindLabel, screen, session }: Context) {
  const t = textsOf().accounts;

  const openForm = async (account: BillingAccount | null) => {
    const name = await showAppSheet<string>({
      title: account ? t.editKind(kindLabel) : t.addKind(kindLabel),
      headerColor: fixedColors.green,
      body: <AccountFormSheet kind={kind} kindLabel={kindLabel} account={account} />,
    });
    // Only a string counts as saved. It is used instead of account.name because a new account
    // starts as null and has no name to flash before the form returns one.
    if (typeof name === 'string' && !screen.disposed) await screen.flashAndReload(name);
  };

  const openPayment = async (account: BillingAccount) => {
    // A payment that lands after the sheet went still changes the balance: show it.
    const paid = await showAppSheet<boolean>({
      title: t.payment,
      subtitle: account.name,
      headerColor: fixedColors.green,
      body: <PaymentSheet kind={kind} account={account} onSettledAfterClose={() => void screen.reload()} />,
    });
    // PaymentSheet passes true only after an ok outcome, so any other way of closing leaves the
    // list as it is.
    if (paid === true && !screen.disposed) void screen.flashAndReload(account.name);
  };

  const openLogin = async (account: BillingAccount) => {
    const created = await showAppSheet<boolean>({
      title: t.createLogin,
      subtitle: account.name,
      body: <PortalLoginSheet kind={kind} account={account} />,
    });
    // The list still holds the old login, from which the menu label and the prefilled user name
    // are taken, so it is loaded again.
    if (created === true && !screen.disposed) void screen.reload();
  };

  const confirmDelete = async (account: BillingAccount) => {
    const deleted = await confirmDestructive({
      title: t.deleteKind(kindLabel),
      heading: account.name,
      message: isVendor(kind) ? t.deleteVendorText : t.deleteCustomerText,
      confirmLabel: t.delete,
      // Success is null and a refusal is handed back as its message, not thrown.
      action: async () => {
        const reply = await deleteAccount(session, kind, account.name);
        return reply.ok ? null : reply.message;
      },
    });
    if (deleted && !screen.disposed) {
      showToast(t.deleted(account.name), ToastKind.removed);
      void screen.reload();
    }
  };

  // Without the right to edit, the menu has one entry, the history. With it there are five, in
  // this order: payment, history, login, edit and delete.
  const showActions = (account: BillingAccount, canEdit: boolean, openHistory: () => void) => {
    const entries: SheetAction[] = [];
    if (canEdit) entries.push({ label: t.payment, icon: cashOutline, color: fixedColors.green, action: () => void openPayment(account) });
    entries.push({ label: t.payHistory, icon: receiptOutline, color: fixedColors.brandBlue, action: openHistory });
    if (canEdit) {
      entries.push(
        { label: account.login ? t.loginEntry(account.login) : t.createLogin, icon: keyOutline, color: fixedColors.violet, action: () => void openLogin(account) },
        { label: t.edit, icon: createOutline, color: fixedColors.brandBlue, action: () => void openForm(account) },
        { label: t.delete, icon: trashOutline, color: fixedColors.red, destructive: true, action: () => void confirmDelete(account) },
      );
    }
    void showActionSheet({ title: account.name, actions: entries });
  };

  return { openForm, openPayment, showActions };
}
