/*
 * Draws a switch that keeps no state: a click only reports the opposite of `on`, and
 * `aria-checked` changes once the parent passes the new value back.
 */
import './toggle.css';

export interface ToggleProps {
  on: boolean;
  onChange: (on: boolean) => void;
  label: string;
  disabled?: boolean;
  testId?: string;
}

/** The on/off switch of settings rows and forms. */
export function Toggle({ on, onChange, label, disabled = false, testId }: ToggleProps) {
  return (
    <button
      type="button"
      role="switch"
      className="kx-toggle"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      onClick={() => onChange(!on)}
    />
  );
}
