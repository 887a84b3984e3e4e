import type { Choice } from './SegmentedSwitch';
import './inputs.css';

export interface ChoiceChipsProps<V> {
  options: readonly Choice<V>[];
  selected: V | null | undefined;
  /** Called on every tap, also on the chip already selected. */
  onSelected: (value: V) => void;
}

/** A wrapping row of choice chips with the selected one marked in the accent. */
export function ChoiceChips<V>({ options, selected, onSelected }: ChoiceChipsProps<V>) {
  return (
    <div className="kx-chips" role="group">
      {options.map((option, i) => (
        <button
          key={i}
          type="button"
          className="kx-chip"
          aria-pressed={Object.is(option.value, selected)}
          onClick={() => onSelected(option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
