import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './inbox.css';

/** How far, as a share of the row, a swipe must go to ask for the delete. */
const triggerShare = 0.35;

/**
 * A row that can be swiped from its end edge to ask for a delete. The row always slides back:
 * what happens to the item is decided by the confirmation and the reload after it.
 */
export function SwipeToDelete({ enabled, onSwipe, children }: { enabled: boolean; onSwipe: () => void; children: ReactNode }) {
  const [offset, setOffsetState] = useState(0);
  const [dragging, setDraggingState] = useState(false);
  // Refs beside the state: pointer events can come faster than renders.
  const offsetRef = useRef(0);
  const draggingRef = useRef(false);
  const setOffset = (value: number) => {
    offsetRef.current = value;
    setOffsetState(value);
  };
  const setDragging = (value: boolean) => {
    draggingRef.current = value;
    setDraggingState(value);
  };
  const start = useRef<{ x: number; y: number } | null>(null);
  const swallowClick = useRef(false);
  const frame = useRef<HTMLDivElement>(null);

  const down = (event: PointerEvent) => {
    if (!enabled) return;
    start.current = { x: event.clientX, y: event.clientY };
    swallowClick.current = false;
  };
  const move = (event: PointerEvent) => {
    const from = start.current;
    if (!from) return;
    const dx = event.clientX - from.x;
    if (!draggingRef.current) {
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      setDragging(true);
      try {
        frame.current?.setPointerCapture(event.pointerId);
      } catch {
        // Capture is a nicety: the drag works without it.
      }
    }
    setOffset(Math.min(0, dx));
  };
  const up = () => {
    const from = start.current;
    start.current = null;
    if (!from || !draggingRef.current) return;
    const width = frame.current?.offsetWidth ?? 1;
    const travelled = -offsetRef.current;
    swallowClick.current = true;
    setDragging(false);
    setOffset(0);
    if (travelled > width * triggerShare) onSwipe();
  };

  return (
    <div
      ref={frame}
      className="kx-swipe"
      data-swipe={enabled ? 'on' : 'off'}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={(event) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          event.stopPropagation();
        }
      }}
    >
      {offset < 0 && (
        <div className="kx-swipe__behind" aria-hidden="true">
          <IonIcon aria-hidden="true" icon={trashOutline} />
        </div>
      )}
      <div className={`kx-swipe__front${dragging ? '' : ' kx-swipe__front--settle'}`} style={{ transform: `translateX(${offset}px)` }}>
        {children}
      </div>
    </div>
  );
}
