/*
 * Lists payments and charge backs of one account, or of all accounts when the filter is null,
 * under a header with the reply's totals. PaymentHistoryController holds the account filter, the
 * query and the loader, and gets its records through the fetchPayments callback passed to it.
 * Clearing the filter goes through the controller, while the text search narrows the loaded
 * records during rendering. Each record that is left becomes a PaymentRow, coloured by its type
 * code.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, receiptOutline, cashOutline, returnDownBackOutline, walletOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { absMoney, formatMoneyText, isNegativeMoney } from '../../core/money';
import { textsOf } from '../../core/texts';
import { fixedColors, heroGradients } from '../../core/theme';
import { AppCard, EmptyState, HeroHeader, SearchField } from '../../core/ui';
import { PushedPage } from '../../core/ui/PushedPage';
import { useSession } from '../api/context';
import { fetchPayments } from './api';
import { PaymentHistoryController } from './historyController';
import { filterPayments, paymentTone, type PaymentRecord } from './records';
import './texts';
import './history.css';

/**
 * Keyed by the results of paymentTone: a tone added there needs an entry here, or the lookup in
 * PaymentRow finds no colour.
 */
const toneColor = { payment: fixedColors.green, chargeBack: fixedColors.red, other: fixedColors.brandBlue } as const;

/**
 * Draws one record in three lines. The amount loses its sign, so "-50.00" appears as the same
 * figure as "50.00", and the colour and type text carry the direction instead. The balance keeps
 * its sign and gets the negative class when it is below zero.
 */
function PaymentRow({ record }: { record: PaymentRecord }) {
  const t = textsOf().accounts;
  // Taken from the type code, not from the readable type, so the colour does not hang on wording.
  // A charge back is labelled with the app's own text; the other tones show the type text of the
  // record.
  const tone = paymentTone(record.typeCode);
  const color = toneColor[tone];
  return (
    <div className="kx-payment-row" data-testid="payment-row">
      <div className="kx-payment-row__line">
        <span className="kx-payment-row__account">{record.account}</span>
        <span className="kx-payment-row__pill kx-mono" style={{ background: color }}>
          {formatMoneyText(absMoney(record.amount))}
        </span>
      </div>
      <div className="kx-payment-row__line">
        <span className="kx-payment-row__memo">{record.memo}</span>
        <span className="kx-payment-row__type" style={{ color }}>
          {tone === 'chargeBack' ? t.chargeBack : record.type}
        </span>
      </div>
      <div className="kx-payment-row__line">
        <span className="kx-payment-row__date">{record.date}</span>
        <span className={`kx-payment-row__balance kx-mono${isNegativeMoney(record.balance) ? ' kx-negative' : ''}`}>
          {t.bal} {formatMoneyText(record.balance)}
        </span>
      </div>
    </div>
  );
}

/** Payments and charge backs of one account or of all, with the panel's totals. */
export function PaymentHistoryScreen({ accountName = null }: { accountName?: string | null }) {
  const session = useSession();
  const clock = useClock();
  // The prop only gives the controller its starting filter. Since the filter can be cleared later,
  // the label and the clear button below read c.accountFilter and not accountName.
  const c = useController(() => new PaymentHistoryController((name) => fetchPayments(session, name), accountName, clock));
  useWatch(c.loader);
  const t = textsOf().accounts;
  // The header keeps the last totals while a failed reload shows the error.
  const data = c.loader.lastData;
  // A null filter means all accounts. The same null disables the clear button, as there is nothing
  // left to clear.
  const label = c.accountFilter ?? t.allAccounts;
  return (
    <PushedPage title={t.paymentHistory}>
      <HeroHeader
        title={t.paymentHistory}
        badge={label}
        gradient={heroGradients.slate}
        bigNumber={formatMoneyText(data?.totalAmount ?? '0.00')}
        description={t.recordsCount(data?.records ?? 0)}
        tiles={[
          { label: t.payments, value: String(data?.records ?? 0), icon: receiptOutline, tint: 'white' },
          { label: t.paid, value: formatMoneyText(data?.paid ?? '0.00'), icon: cashOutline, tint: 'white' },
          { label: t.chargeBack, value: formatMoneyText(data?.chargedBack ?? '0.00'), icon: returnDownBackOutline, tint: 'white' },
        ]}
        margin="12px 16px 0"
      />
      <div className="kx-history-filters">
        <div className="kx-history-account" data-testid="history-account">
          <span>{label}</span>
          <button type="button" title={t.allAccounts} aria-label={t.allAccounts} disabled={c.accountFilter === null} onClick={() => c.clearFilter()}>
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        </div>
        <SearchField hint={t.searchPayments} onChanged={(text) => c.setQuery(text)} />
      </div>
      <LoadView loader={c.loader} loadingEveryTime>
        {(reply) => {
          // Only the loaded records are searched, and paymentsQuery asks for at most 500, so a
          // payment outside the reply cannot be found by typing. The header figures are fields of
          // the reply and do not shrink with the query.
          const shown = filterPayments(reply.payments, c.query);
          if (shown.length === 0) return <EmptyState icon={walletOutline} title={t.noPayments} />;
          return (
            <div className="kx-history-list">
              <AppCard padding={0}>
                {shown.map((record, index) => (
                  <PaymentRow key={index} record={record} />
                ))}
              </AppCard>
            </div>
          );
        }}
      </LoadView>
    </PushedPage>
  );
}
