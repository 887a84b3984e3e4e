import './inputs.css';

export interface Choice<V> {
  value: V;
  label: string;
}

export interface SegmentedSwitchProps<V> {
  segments: readonly Choice<V>[];
  selected: V | null | undefined;
  /** Called on every tap, also on the segment already selected. */
  onChanged: (value: V) => void;
}

/** Equal segments on a muted track; the selected one is raised, and the raise slides to a new choice. */
export function SegmentedSwitch<V>({ segments, selected, onChanged }: SegmentedSwitchProps<V>) {
  const index = segments.findIndex((s) => Object.is(s.value, selected));
  const share = segments.length > 0 ? 100 / segments.length : 0;
  return (
    <div className="kx-segmented" role="group">
      {index >= 0 && (
        <span
          className="kx-segmented__thumb"
          aria-hidden="true"
          style={{ width: `calc((100% - 8px) * ${share / 100})`, transform: `translateX(${index * 100}%)` }}
        />
      )}
      {segments.map((segment, i) => (
        <button
          key={i}
          type="button"
          className="kx-segmented__segment"
          aria-pressed={i === index}
          onClick={() => onChanged(segment.value)}
        >
          {segment.label}
        </button>
      ))}
    </div>
  );
}
