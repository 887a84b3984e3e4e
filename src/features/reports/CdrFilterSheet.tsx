/*
 * Collects call filters in a bottom sheet and hands them back in one piece. The body edits its own
 * state, so the screen's filters stay as they were until "Apply" closes the sheet with the new
 * values, which settles the promise the caller waits on. The two moments are chosen through
 * separate date and time pickers that may outlive the sheet, so the body tracks whether it is
 * still mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { formatDateTime } from '../../core/format';
import { textsOf } from '../../core/texts';
import { ChoiceChips } from '../../core/ui/ChoiceChips';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { pickDate, pickTime } from '../../core/ui/pickers';
import { useDismissScope } from '../../core/ui/sheetContext';
import { showAppSheet } from '../../core/ui/sheets';
import type { CdrFilters } from './cdrRules';
import { pickMoment } from './pickMoment';
import '../../core/kit/fields.css';
import '../../core/ui/kit.css';
import '../../core/ui/sheet.css';
import './cdr.css';
import './texts';

/** The filter sheet over copies of the filters; resolves with the sheet's values on "Apply", else none. */
export function showCdrFilters(filters: CdrFilters, range: boolean, now: () => Date, title: string): Promise<CdrFilters | undefined> {
  return showAppSheet<CdrFilters>({ title, body: <FilterBody initial={filters} range={range} now={now} /> });
}

/**
 * The range flag hides only the two moment tiles. The start and end still travel inside the
 * values, so "Apply" returns them unchanged when they are not shown.
 */
function FilterBody({ initial, range, now }: { initial: CdrFilters; range: boolean; now: () => Date }) {
  const t = textsOf().reports;
  const scope = useDismissScope();
  // The filters passed in seed the state once; each edit builds a new object by spreading, so the
  // caller's object is not altered.
  const [values, setValues] = useState(initial);
  // Whether the sheet is still open when a picker comes back.
  const open = useRef(true);
  // Setting the flag again on mount matters because React's development strict mode runs the
  // cleanup and then the effect a second time; without it the flag would stay false in an open
  // sheet.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  // Merges into the latest values instead of those of the render that created it, so a picker that
  // returns late does not undo edits made in the meantime.
  const set = (change: Partial<CdrFilters>) => setValues((v) => ({ ...v, ...change }));
  const pick = async (edge: 'from' | 'to') => {
    const current = edge === 'from' ? values.rangeStart : values.rangeEnd;
    // The open check is passed as a function so it is read when needed, not frozen at the tap.
    // Without a picked moment the current one stays.
    const picked = await pickMoment(current, edge, now(), edge === 'from' ? t.from : t.to, () => open.current, { pickDate, pickTime });
    if (picked) set(edge === 'from' ? { rangeStart: picked } : { rangeEnd: picked });
  };
  // Called as a function, not rendered as a component. As a component defined in here it would be
  // a new type on each render, and the input would lose focus after each keystroke.
  const text = (key: 'caller' | 'callee' | 'mapping' | 'routing', label: string, phone: boolean) => (
    <div className="kx-form-field">
      <FieldLabel text={label} htmlFor={`cdr-${key}`} />
      <div className="kx-field">
        <input
          id={`cdr-${key}`}
          className="kx-field__input"
          inputMode={phone ? 'tel' : 'text'}
          autoComplete="off"
          placeholder={phone ? undefined : t.exactGatewayName}
          value={values[key]}
          onChange={(e) => set({ [key]: e.target.value })}
        />
      </div>
    </div>
  );
  // "Reset" empties the status and the four text fields but leaves the two moments alone, since a
  // range always needs both ends. It also does not close the sheet: the cleared values count only
  // after "Apply".
  return (
    <div className="kx-cdr-filters" data-testid="cdr-filters">
      {range && (
        <div className="kx-cdr-filters__range">
          {(['from', 'to'] as const).map((edge) => (
            <button key={edge} type="button" className="kx-cdr-filters__tile" data-testid={`cdr-${edge}`} onClick={() => void pick(edge)}>
              <span className="kx-cdr-filters__tile-label">{edge === 'from' ? t.from : t.to}</span>
              <span className="kx-mono">{formatDateTime(edge === 'from' ? values.rangeStart : values.rangeEnd)}</span>
            </button>
          ))}
        </div>
      )}
      <FieldLabel text={t.status} />
      <ChoiceChips
        options={[
          { value: '', label: t.allStatus },
          { value: '1', label: t.connected },
          { value: '0', label: t.unconnected },
          { value: '2', label: t.failed },
        ]}
        selected={values.status}
        onSelected={(status) => set({ status })}
      />
      {text('caller', t.caller, true)}
      {text('callee', t.callee, true)}
      {text('mapping', t.mappingGateway, false)}
      {text('routing', t.routingGateway, false)}
      <div className="kx-action-bar kx-action-bar--sheet">
        <div>
          <button type="button" className="kx-button kx-button--outlined" onClick={() => set({ status: '', caller: '', callee: '', mapping: '', routing: '' })}>
            <span className="kx-button__label">{t.reset}</span>
          </button>
        </div>
        <div>
          <button type="button" className="kx-button kx-button--filled" onClick={() => scope?.close(values)}>
            <span className="kx-button__label">{t.apply}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
