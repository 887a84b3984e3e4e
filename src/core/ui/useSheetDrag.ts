import { useRef, useState, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { shouldCloseAfterDrag } from './sheetDrag';

/**
 * Drag-down handlers for a sheet's handle area. While dragging, `offset` follows the finger;
 * on release the sheet closes through `dismiss` (which a busy sheet refuses) or springs back.
 */
export function useSheetDrag(sheetRef: RefObject<HTMLElement | null>, dismiss: () => boolean) {
  const [offset, setOffset] = useState<number | null>(null);
  const drag = useRef<{ id: number; startY: number; lastY: number; lastT: number; velocity: number } | null>(null);

  const end = (event: ReactPointerEvent, released: boolean) => {
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = null;
    const distance = Math.max(0, event.clientY - current.startY);
    const height = sheetRef.current?.getBoundingClientRect().height ?? 0;
    if (released && shouldCloseAfterDrag(distance, height, current.velocity)) dismiss();
    setOffset(null);
  };

  return {
    offset,
    handlers: {
      onPointerDown: (event: ReactPointerEvent) => {
        if (event.button !== 0) return;
        // Buttons inside the handle area (the close button) keep their taps.
        if ((event.target as Element).closest('button')) return;
        drag.current = { id: event.pointerId, startY: event.clientY, lastY: event.clientY, lastT: event.timeStamp, velocity: 0 };
        (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
      },
      onPointerMove: (event: ReactPointerEvent) => {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        const dt = event.timeStamp - current.lastT;
        if (dt > 0) current.velocity = (event.clientY - current.lastY) / dt;
        current.lastY = event.clientY;
        current.lastT = event.timeStamp;
        setOffset(Math.max(0, event.clientY - current.startY));
      },
      onPointerUp: (event: ReactPointerEvent) => end(event, true),
      onPointerCancel: (event: ReactPointerEvent) => end(event, false),
    },
  };
}
