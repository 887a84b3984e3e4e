import { IonIcon } from '@ionic/react';
import { arrowForwardOutline, callOutline, ellipsisHorizontalOutline, notificationsOutline } from 'ionicons/icons';
import { memo } from 'react';
import { IconTile } from '../../core/ui';
import { callDurationText, callStatusColour, type LiveCall } from './records';
import './calls.css';

export const liveCallRowHeight = 68;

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

/** One live call: parties and duration, then route and state. Redrawn only when what it shows changed. */
export const LiveCallRow = memo(
  function LiveCallRow({ call, first, last }: { call: LiveCall; first: boolean; last: boolean }) {
    const colour = callStatusColour(call.status);
    return (
      <div className={`kx-call-row${first ? ' kx-call-row--first' : ''}${last ? ' kx-call-row--last' : ''}`} data-testid="call-row">
        <IconTile icon={statusIcon(call.status)} color={colour} size={38} />
        <div className="kx-call-row__main">
          <div className="kx-call-row__line">
            <span className="kx-call-row__parties kx-mono">
              <span className="kx-call-row__number">{call.caller}</span>
              <IonIcon icon={arrowForwardOutline} aria-hidden="true" />
              <span className="kx-call-row__number">{call.callee}</span>
            </span>
            <span className="kx-call-row__duration kx-mono">{callDurationText(call.durationSec)}</span>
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
      </div>
    );
  },
  (a, b) => a.first === b.first && a.last === b.last && sameCall(a.call, b.call),
);
