/*
 * Shows a button that opens the session's server picker, in a compact or a full style. It watches
 * the session, so it can appear or vanish as the list of servers changes.
 */
import { IonIcon } from '@ionic/react';
import { swapHorizontalOutline } from 'ionicons/icons';
import { useSession } from '../api/context';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import './texts';
import './switchServer.css';

/** "Switch server" on the sign-in screens; shown only while more than one server is saved. */
export function SwitchServerButton({ compact = false }: { compact?: boolean }) {
  const session = useWatch(useSession());
  const texts = textsOf().auth;
  // This return comes after the hook calls, as React needs the same hooks to run on each render.
  if (session.servers.length <= 1) return null;
  return (
    <button
      type="button"
      className={`kx-switch-server ${compact ? 'kx-switch-server--compact' : 'kx-switch-server--full'}`}
      onClick={() => session.openServerPicker()}
    >
      <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
      <span>{texts.switchServer}</span>
    </button>
  );
}
