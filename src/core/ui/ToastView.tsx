/*
 * Draws the card of one toast entry, with a colour, an icon and a title chosen by the entry's
 * kind. The entry owns the phase and the message; the card itself only remembers whether its first
 * frame has passed, and joins that with the phase into the `data-state` attribute. The card never
 * removes itself: its close button hands the entry's id to `onClose`, and the owner changes the
 * entry.
 */
import { IonIcon } from '@ionic/react';
import { alertCircleOutline, checkmarkCircleOutline, closeCircleOutline, closeOutline, informationCircleOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import type { AppLocalizations } from '../texts';
import { textsOf } from '../texts';
import { fixedColors, softTint } from '../theme';
import { toastDisplayMs, type ToastEntry, type ToastKind } from './toastSlot';
import './toast.css';

/**
 * The title is a function because the looks are built once, at module load, while the language is
 * known only at render.
 */
interface KindLook {
  color: string;
  icon: string;
  title: (texts: AppLocalizations['kit']) => string;
}

/**
 * The `Record` type makes a new toast kind fail to compile until it has a look here.
 */
export const toastLooks: Readonly<Record<ToastKind, KindLook>> = {
  success: { color: fixedColors.green, icon: checkmarkCircleOutline, title: (t) => t.toastDone },
  error: { color: fixedColors.red, icon: alertCircleOutline, title: (t) => t.toastFailed },
  info: { color: fixedColors.brandBlue, icon: informationCircleOutline, title: (t) => t.toastInfo },
  warning: { color: fixedColors.amber, icon: warningOutline, title: (t) => t.toastHeadsUp },
  removed: { color: fixedColors.red, icon: closeCircleOutline, title: (t) => t.toastRemoved },
};

/** One toast card; it slides in on mount and out when its entry starts leaving. */
export function ToastView({ entry, onClose }: { entry: ToastEntry; onClose: (id: number) => void }) {
  const texts = textsOf().kit;
  const look = toastLooks[entry.kind];
  // Mounted in the entering pose, then moved to its place so the transition runs.
  const [arrived, setArrived] = useState(false);
  // Runs once per mount, so a card reused for another entry would skip the entrance. Cancelling
  // the frame keeps an unmounted card from setting state.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setArrived(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Leaving wins over the local flag, so an entry dismissed before its first frame goes straight
  // from `entering` to `leaving`.
  const state = entry.phase === 'leaving' ? 'leaving' : arrived ? 'shown' : 'entering';
  // A message of spaces counts as none: an error then falls back to a general sentence, and other
  // kinds show their title alone.
  const message = entry.message.trim() !== '' ? entry.message : entry.kind === 'error' ? texts.somethingWentWrong : '';
  return (
    <div
      className="kx-toast"
      data-state={state}
      data-kind={entry.kind}
      role={entry.kind === 'error' || entry.kind === 'warning' ? 'alert' : 'status'}
      style={{ '--kx-toast-ms': `${toastDisplayMs}ms` } as CSSProperties}
    >
      <span className="kx-toast__tile" style={{ background: softTint(look.color), color: look.color }}>
        <IonIcon icon={look.icon} aria-hidden="true" />
      </span>
      <span className="kx-toast__text">
        <span className="kx-toast__title">{look.title(texts)}</span>
        {message !== '' && <span className="kx-toast__message">{message}</span>}
      </span>
      <button type="button" className="kx-toast__close" aria-label={texts.close} onClick={() => onClose(entry.id)}>
        <IonIcon icon={closeOutline} aria-hidden="true" />
      </button>
      <span className="kx-toast__countdown" style={{ background: look.color }} />
    </div>
  );
}
