import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';

/** How far, as a share of the row, a swipe must go to ask for the delete. */
const triggerShare = 0.35;

/**
 * A row that can be swiped from its end edge to ask for a delete. The row always slides back:
 * what happens to the item is decided by the confirmation and the reload after it.
 */
export function SwipeToDelete({ enabled, onSwipe, children }: { enabled: boolean; onSwipe: () => void; children: ReactNode }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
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
    if (!dragging) {
      if (Math.abs(dx) < 8 || Math.abs(dx) < Math.abs(event.clientY - from.y)) return;
      setDragging(true);
      frame.current?.setPointerCapture?.(event.pointerId);
    }
    setOffset(Math.min(0, dx));
  };
  const up = () => {
    const from = start.current;
    start.current = null;
    if (!from || !dragging) return;
    const width = frame.current?.offsetWidth ?? 1;
    swallowClick.current = true;
    setDragging(false);
    setOffset(0);
    if (-offset > width * triggerShare) onSwipe();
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
          <IonIcon icon={trashOutline} />
        </div>
      )}
      <div className={`kx-swipe__front${dragging ? '' : ' kx-swipe__front--settle'}`} style={{ transform: `translateX(${offset}px)` }}>
        {children}
      </div>
    </div>
  );
}
