/*
 * Draws a PIN as dots over a numeric keypad, without keeping the PIN itself: the parent owns it
 * and passes it back in after onChanged. A key press goes through pinPadPress, which works out the
 * new PIN and whether to submit; press then reports the change first and the submit second. The
 * parent starts the shake by changing the shake number, which runs an animation on the dots'
 * element directly, outside React's rendering.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { backspaceOutline, checkmark } from 'ionicons/icons';
import { useEffect, useRef, type ReactNode } from 'react';
import { usePlatform } from '../../platform/context';
import { textsOf } from '../../core/texts';
import { useLongPress } from '../../core/ui/useLongPress';
import { pinPadPress, pinShakeOffset } from './quickSetup';
import './texts';
import './unlock.css';

/**
 * Length of the whole shake in milliseconds. At 105 ms the progress t is 105 / 420 = 0.25.
 */
export const pinShakeMs = 420;

export interface PinPadProps {
  pin: string;
  onChanged: (pin: string) => void;
  /**
   * Carries no PIN, so the parent must already hold the value from the latest onChanged.
   */
  onSubmit: () => void;
  error: boolean;
  /**
   * A change of this number starts one shake; the value itself has no meaning here.
   */
  shake: number;
  busy: boolean;
  compact?: boolean;
}

/** The PIN's dots and the numeric keys; the sixth digit submits by itself. */
export function PinPad({ pin, onChanged, onSubmit, error, shake, busy, compact = false }: PinPadProps) {
  const texts = textsOf().auth;
  const dotsRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);
  // Refreshed on each render, so a submit delayed by a frame calls the newest onSubmit, which sees
  // the sixth digit, and not the one from the render of the key press.
  const submitRef = useRef(onSubmit);
  submitRef.current = onSubmit;
  // Starts at the current number, so a pad mounted with a shake count of 3 stays still until it
  // becomes 4.
  const lastShake = useRef(shake);
  const haptics = usePlatform().haptics;

  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (shake === lastShake.current) return;
    lastShake.current = shake;
    // A failed vibration is swallowed, so it neither stops the shake nor surfaces as an unhandled
    // rejection.
    void haptics.heavyImpact().catch(() => undefined);
    const dots = dotsRef.current;
    if (!dots) return;
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // Capped at 1, so a late frame lands exactly on the end position, and no further frame is
      // requested after it.
      const t = Math.min(1, (now - start) / pinShakeMs);
      dots.style.transform = `translateX(${pinShakeOffset(t)}px)`;
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // A new shake or an unmount stops the running animation and clears the offset, so the dots are
    // not left off centre.
    return () => {
      cancelAnimationFrame(frame);
      dots.style.transform = '';
    };
  }, [shake, haptics]);

  const press = (key: string) => {
    if (!busy) void haptics.selectionClick().catch(() => undefined);
    const result = pinPadPress(pin, key, busy);
    if (result.changed) onChanged(result.pin);
    if (!result.submit) return;
    // Confirm adds no digit, so the parent already holds this PIN and can check it at once. The
    // other way waits a frame and skips the submit if the pad has gone by then.
    if (key === 'confirm') onSubmit();
    // The sixth dot is drawn before the check starts.
    else requestAnimationFrame(() => mounted.current && submitRef.current());
  };

  // A long press on erase clears the whole PIN; null turns it off while busy or when there is
  // nothing to clear.
  const eraseLong = useLongPress(busy || pin === '' ? null : () => onChanged(''));
  // At least four dots are drawn: 2 digits give four dots with two filled, 5 digits give five.
  const dots = Math.max(4, pin.length);
  const canConfirm = pin.length >= 4 && !busy;

  return (
    <div className={`kx-pinpad${compact ? ' kx-pinpad--compact' : ''}`} data-testid="pin-pad">
      <div className="kx-pinpad__dots" ref={dotsRef} aria-label={`${pin.length}`} data-testid="pin-dots">
        {Array.from({ length: dots }, (_, i) => (
          <span
            key={i}
            className={`kx-pinpad__dot${i < pin.length ? ` kx-pinpad__dot--filled${error ? ' kx-pinpad__dot--error' : ''}` : ''}`}
          />
        ))}
      </div>
      <div className="kx-pinpad__keys">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map((digit) => (
          <PinPadKey key={digit} label={digit} action={() => press(digit)} />
        ))}
        <PinPadKey
          label={<IonIcon aria-hidden="true" icon={checkmark} />}
          ariaLabel={texts.confirm}
          action={canConfirm ? () => press('confirm') : null}
          className={canConfirm ? 'kx-pinpad__key--confirm' : undefined}
        />
        <PinPadKey label="0" action={() => press('0')} />
        <PinPadKey
          label={<IonIcon aria-hidden="true" icon={backspaceOutline} />}
          ariaLabel={texts.erase}
          action={pin !== '' ? () => press('erase') : null}
          extra={eraseLong}
        />
      </div>
    </div>
  );
}

interface PinPadKeyProps {
  label: ReactNode;
  ariaLabel?: string;
  action: (() => void) | null;
  className?: string;
  /**
   * Spread last onto the button, so a handler in here replaces one of the same name set before it.
   */
  extra?: Record<string, unknown>;
}

/** One rounded key; without an action it is disabled. */
export function PinPadKey({ label, ariaLabel, action, className, extra }: PinPadKeyProps) {
  return (
    <button
      type="button"
      className={`kx-pinpad__key ion-activatable${className ? ` ${className}` : ''}`}
      aria-label={ariaLabel}
      disabled={!action}
      onClick={() => action?.()}
      {...extra}
    >
      {label}
      <IonRippleEffect />
    </button>
  );
}
