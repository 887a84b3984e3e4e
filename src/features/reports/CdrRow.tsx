/*
 * Renders one call record as a button of fixed height for the virtual list in CdrScreen. It is
 * memoised, so it redraws only when the record, the last flag or the callback changes; a caller
 * that passes a new callback on each render loses that saving.
 */
import { memo } from 'react';
import { formatElapsed, formatRate } from '../../core/format';
import { cdrStatusColour } from './cdrRules';
import type { CdrRecord } from './records';
import './cdr.css';

/**
 * The list gets this number as its row height, so the height in the stylesheet must agree or rows
 * would overlap or leave gaps.
 */
export const cdrRowHeight = 62;

/** One record: status bar, parties and duration, begin time and charges. The whole row opens the record. */
export const CdrRow = memo(function CdrRow({ record, last, onOpen }: { record: CdrRecord; last: boolean; onOpen: (r: CdrRecord) => void }) {
  return (
    <button type="button" className={`kx-cdr-row${last ? ' kx-cdr-row--last' : ''}`} data-testid="cdr-row" onClick={() => onOpen(record)}>
      <span className="kx-cdr-row__bar" style={{ background: cdrStatusColour(record.text('status')) }} aria-hidden="true" />
      <span className="kx-cdr-row__main">
        <span className="kx-cdr-row__line">
          <span className="kx-cdr-row__parties kx-mono">
            {record.text('caller')} → {record.text('callee')}
          </span>
          <span className="kx-cdr-row__duration kx-mono">{formatElapsed(record.durationSec)}</span>
        </span>
        <span className="kx-cdr-row__line">
          <span className="kx-cdr-row__time">{record.text('begin_time')}</span>
          <span className="kx-cdr-row__charges kx-mono">{formatRate(record.charges)}</span>
        </span>
      </span>
    </button>
  );
});
