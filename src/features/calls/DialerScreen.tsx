import { textsOf } from '../../core/texts';
import { PushedPage } from '../../core/ui/PushedPage';
import './calls.css';
import './texts';

export interface DialerProps {
  /** The phone to register as, from the phones screen; kept, not read. */
  phone?: unknown;
  sipHost?: string;
  sipPort?: number;
}

/** The place of the softphone; it places no calls yet. */
export function DialerScreen(_props: DialerProps) {
  const t = textsOf().calls;
  return (
    <PushedPage title={t.dialer}>
      <div className="kx-dialer" data-testid="dialer">
        <p>{t.comingSoon}</p>
      </div>
    </PushedPage>
  );
}
