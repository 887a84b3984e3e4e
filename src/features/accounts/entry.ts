import { lazyPage } from '../../core/kit/lazyPage';

/** The customer or vendor accounts ("customer" or "vendor"; any other kind is a customer). */
export const accountsPage = lazyPage<{ kind: string }>(() => import('./AccountsScreen').then((m) => m.AccountsScreen));

/** The payments of one account, or of every account the login may see. */
export const paymentHistoryPage = lazyPage<{ accountName?: string | null }>(() =>
  import('./PaymentHistoryScreen').then((m) => m.PaymentHistoryScreen),
);
