// The yardstick of the live-tabs benchmark: the least this design can do per update. React
// and @tanstack/react-virtual with rows as high as the Calls tab's, polling the same "calls"
// reply every second with fetch and JSON.parse, sorting it longest first and drawing the
// rows on screen. No readers, no records, no kit.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './reference.css';

interface Call {
  id: number;
  caller: string;
  callee: string;
  mapping: string;
  routing: string;
  status: string;
  /**
   * May arrive as a number or as text, so both the sort and the row pass it through Number()
   * first.
   */
  duration_sec: number | string;
}

/**
 * In pixels. The virtualizer is given this as each row's size and no row is measured, so row
 * offsets and the total scroll height rest on it: the row at index 10 starts at 680.
 */
const rowHeight = 68;
const colours: Record<string, string> = { Connected: '#0ACC95', Ringing: '#186DDE', 'Session Progress': '#26C6DA', Trying: '#D99400' };

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Minutes and seconds below an hour, hours in front from 3600 on: 75 gives "01:15", 3725 gives
 * "1:02:05". Negative input counts as 0 and gives "00:00".
 */
function duration(seconds: number): string {
  const s = Math.max(0, seconds);
  if (s < 3600) return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
  return `${Math.floor(s / 3600)}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/**
 * Read once when the module loads, so the page must set the global before this script runs.
 */
const config = (window as unknown as { __kxReference: { panel: string; token: string } }).__kxReference;

function Row({ call }: { call: Call }) {
  return (
    <div className="row">
      <div className="line">
        <span className="parties">
          {call.caller} → {call.callee}
        </span>
        <span className="duration">{duration(Number(call.duration_sec))}</span>
      </div>
      <div className="line">
        <span className="route">
          {call.mapping || '—'} → {call.routing || '—'}
        </span>
        <span className="status" style={{ background: colours[call.status] ?? '#545B62' }}>
          {call.status}
        </span>
      </div>
    </div>
  );
}

function Calls() {
  const [calls, setCalls] = useState<Call[]>([]);
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Lets one request run at a time: a tick that comes while a reply is pending is skipped, so
    // replies can't overtake each other.
    let busy = false;
    const poll = async () => {
      if (busy) return;
      busy = true;
      try {
        const reply = await fetch(`${config.panel}/api/mobile/v1/calls`, { headers: { authorization: `Bearer ${config.token}`, accept: 'application/json' } });
        const json = JSON.parse(await reply.text()) as { calls: Call[] };
        // Sorting in place is fine here, because the array was just parsed and isn't in React
        // state yet.
        setCalls(json.calls.sort((a, b) => Number(b.duration_sec) - Number(a.duration_sec)));
      } catch {
        // The next second tries again.
      } finally {
        // Also runs after a failed request; otherwise one error would stop the polling for good.
        busy = false;
      }
    };
    // The interval first fires after a second, so the first load is started by hand.
    void poll();
    const timer = setInterval(() => void poll(), 1000);
    return () => clearInterval(timer);
  }, []);
  // Keyed by call id, not index: a new poll can reorder the list, and the key lets React keep a
  // call's element as it moves.
  const virtualizer = useVirtualizer({ count: calls.length, getScrollElement: () => scroller.current, estimateSize: () => rowHeight, getItemKey: (i) => calls[i].id, overscan: 6 });
  return (
    <div ref={scroller} className="scroller">
      <div className="count" data-testid="reference-count">
        {calls.length} calls
      </div>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div key={item.key} className="slot" style={{ transform: `translateY(${item.start}px)` }}>
            <Row call={calls[item.index]} />
          </div>
        ))}
      </div>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Calls />);
