import { callOutline, ellipsisHorizontalOutline, notificationsOutline } from 'ionicons/icons';
import { memo } from 'react';
import { softTint } from '../../core/theme';
import { iconImage } from '../../core/ui/iconImage';
import { callDurationText, callStatusColour, type LiveCall } from './records';
import './calls.css';

export const liveCallRowHeight = 68;

/** One icon for "Connected", another for "Ringing", a third for every other state. */
function statusIcon(status: string): string {
  if (status === 'Connected') return callOutline;
  if (status === 'Ringing') return notificationsOutline;
  return ellipsisHorizontalOutline;
}

const orDash = (text: string) => (text === '' ? '—' : text);

function sameCall(a: LiveCall, b: LiveCall): boolean {
  return (
    a.caller === b.caller &&
    a.callee === b.callee &&
    a.mapping === b.mapping &&
    a.routing === b.routing &&
    a.status === b.status &&
    a.durationSec === b.durationSec
  );
}

/**
 * One live call: parties and duration, then route and state. Drawn with few elements (the icon
 * tile and the arrow are images of the line icons), since a dozen rows are redrawn every
 * second; redrawn only when what it shows changed.
 */
export const LiveCallRow = memo(
  function LiveCallRow({ call, first, last }: { call: LiveCall; first: boolean; last: boolean }) {
    const colour = callStatusColour(call.status);
    return (
      <div className={`kx-call-row${first ? ' kx-call-row--first' : ''}${last ? ' kx-call-row--last' : ''}`} data-testid="call-row">
        <span className="kx-call-row__icon" style={{ backgroundColor: softTint(colour), backgroundImage: iconImage(statusIcon(call.status), colour) }} />
        <div className="kx-call-row__line kx-call-row__line--parties kx-mono">
          <span className="kx-call-row__number">{call.caller}</span>
          <span className="kx-call-row__number kx-call-row__callee">{call.callee}</span>
          <span className="kx-call-row__duration">{callDurationText(call.durationSec)}</span>
        </div>
        <div className="kx-call-row__line">
          <span className="kx-call-row__route">
            {orDash(call.mapping)} → {orDash(call.routing)}
          </span>
          <span className="kx-call-row__status" style={{ background: colour }}>
            {call.status}
          </span>
        </div>
      </div>
    );
  },
  (a, b) => a.first === b.first && a.last === b.last && sameCall(a.call, b.call),
);
