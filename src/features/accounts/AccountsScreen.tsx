/*
 * Shows the accounts of one kind under a header of totals, with a search field and a card for each
 * matching account. A ListScreen controller loads the reply through fetchAccounts and holds the
 * query and the highlight; the component watches its loader and highlight and derives the rest
 * while rendering. The same controller goes to accountActions, so a form, payment or deletion
 * started here ends in a reload of this list. The right to edit comes with the reply, not from the
 * kind.
 */
import { add, peopleOutline, walletOutline, statsChartOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { openPage } from '../../core/kit/lazyPage';
import { ListScreen } from '../../core/kit/listScreen';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { formatMoneyText, isNegativeMoney } from '../../core/money';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { avatarColorAt, fixedColors } from '../../core/theme';
import { EmptyState, HeroHeader, SearchField } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { ExtendedFab } from '../../core/ui/ExtendedFab';
import { useSession } from '../api/context';
import { AccountCard } from './AccountCard';
import { accountActions } from './accountActions';
import { fetchAccounts } from './api';
import { paymentHistoryPage } from './entry';
import { filterAccounts, isVendor, type AccountsReply, type BillingAccount } from './records';
import './texts';
import './accounts.css';

/** Customer or vendor accounts with their balances, and everything done with one account. */
export function AccountsScreen({ kind }: { kind: string }) {
  const session = useSession();
  const clock = useClock();
  const navigator = useNavigator();
  const screen = useController(() => new ListScreen<AccountsReply>(() => fetchAccounts(session, kind), clock, { keepDataOnFailure: false }));
  useWatch(screen.highlight);
  useWatch(screen.loader);
  const t = textsOf().accounts;
  const vendor = isVendor(kind);
  const kindLabel = vendor ? t.vendor : t.customer;
  // The header keeps the last figures while a failed reload shows the error.
  const data = screen.loader.lastData;
  // Until a first reply is there, the header counts zero accounts and shows "0.00". Amounts stay
  // text in this component and go through formatMoneyText only for display.
  const accounts = data?.accounts ?? [];
  // Read from the loader's current data, not from lastData as the figures are. Without a current
  // reply the add button stays hidden, even while the header still shows older totals.
  const canEdit = screen.loader.data?.canEdit ?? false;
  const balance = data?.balance ?? '0.00';
  const actions = accountActions({ kind, kindLabel, screen, session });
  // The history page gets only the name, which fetchPayments later sends as its filter.
  const openHistory = (account: BillingAccount) => void openPage(navigator, paymentHistoryPage, { accountName: account.name });

  return (
    <PushedPage title={vendor ? t.vendors : t.customers}>
      <HeroHeader
        title={vendor ? t.vendors : t.customers}
        badge={t.accountsCount(accounts.length)}
        bigNumber={formatMoneyText(data?.todayUsage ?? '0.00')}
        description={t.sinceMidnight}
        tiles={[
          { label: t.currentBalance, value: formatMoneyText(balance), icon: walletOutline, tint: isNegativeMoney(balance) ? 'coral' : 'white' },
          { label: t.kindAccounts(kindLabel), value: String(accounts.length), icon: peopleOutline, tint: 'white' },
        ]}
        margin="12px 16px 0"
      />
      <div className="kx-billing-search">
        <SearchField hint={t.search} onChanged={(text) => screen.setQuery(text)} />
      </div>
      <LoadView loader={screen.loader}>
        {(reply) => {
          // The query narrows the reply already loaded, while the header counts all its accounts:
          // with 40 loaded and 3 matching, the badge says 40 above 3 cards.
          const shown = filterAccounts(reply.accounts, screen.query);
          // A reply without accounts and a query without a match end in the same empty state.
          if (shown.length === 0) return <EmptyState icon={statsChartOutline} title={t.noAccounts(kindLabel)} />;
          return (
            <div className="kx-account-list">
              {shown.map((account, index) => (
                <AccountCard
                  key={account.name}
                  account={account}
                  kind={kind}
                  color={avatarColorAt(index)}
                  highlighted={screen.highlight.isLit(account.name)}
                  canEdit={reply.canEdit}
                  onMore={() => actions.showActions(account, reply.canEdit, () => openHistory(account))}
                  onHistory={() => openHistory(account)}
                  onPayment={() => actions.openPayment(account)}
                />
              ))}
            </div>
          );
        }}
      </LoadView>
      {canEdit && <ExtendedFab label={t.add} icon={add} color={fixedColors.green} onTap={() => actions.openForm(null)} testId="accounts-add" />}
    </PushedPage>
  );
}
