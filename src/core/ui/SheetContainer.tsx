import { IonIcon } from '@ionic/react';
import { closeOutline } from 'ionicons/icons';
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useWatch } from '../notifier';
import { textsOf } from '../texts';
import type { SheetView } from './overlays';
import type { SheetController } from './overlayStack';
import { DismissContext, type DismissScope } from './sheetContext';
import { useKeyboardInset } from './useKeyboardInset';
import { useSheetDrag } from './useSheetDrag';
import './sheet.css';

/** One sheet on screen: its scrim, its frame, its drag and its keyboard space. */
export function SheetContainer({ sheet, view }: { sheet: SheetController<unknown>; view: SheetView }) {
  useWatch(sheet);
  const texts = textsOf().kit;
  const titleId = useId();
  const frameRef = useRef<HTMLDivElement>(null);
  const keyboard = useKeyboardInset();
  const { offset, handlers } = useSheetDrag(frameRef, () => sheet.dismiss());
  const [arrived, setArrived] = useState(false);

  // What had the focus when the sheet was asked for, to hand it back on close.
  const [before] = useState(() => document.activeElement);
  // Runs after the body's own autoFocus: a field that took the focus keeps it (so the keyboard
  // comes up); only a sheet without one holds the focus in its frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setArrived(true));
    const sheetFrame = frameRef.current;
    if (sheetFrame && !sheetFrame.contains(document.activeElement)) sheetFrame.focus({ preventScroll: true });
    return () => {
      cancelAnimationFrame(frame);
      // Hands the focus back only while this sheet still has it: a sheet opened meanwhile keeps its own.
      const now = document.activeElement;
      const ours = now === null || now === document.body || (sheetFrame?.contains(now) ?? false);
      if (ours && before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, [before]);

  // A field that gains focus as the keyboard comes up stays in sight.
  useEffect(() => {
    if (keyboard === 0) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && frameRef.current?.contains(focused) && focused !== frameRef.current) {
      focused.scrollIntoView?.({ block: 'nearest' });
    }
  }, [keyboard]);

  const scope = useMemo<DismissScope>(
    () => ({ close: (value) => sheet.close(value), setBusy: (holder, busy) => sheet.setBusy(holder, busy) }),
    [sheet],
  );

  const phase = sheet.phase === 'closing' ? 'closing' : arrived ? 'open' : 'entering';
  const frameStyle = {
    '--kx-keyboard-inset': `${keyboard}px`,
    transform: offset !== null ? `translateY(${offset}px)` : undefined,
  } as CSSProperties;

  return (
    <div className="kx-sheet-slot" data-phase={phase}>
      <div className="kx-sheet-scrim" aria-hidden="true" onClick={() => sheet.dismiss()} />
      <div
        ref={frameRef}
        className="kx-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={sheet.busy}
        tabIndex={-1}
        data-dragging={offset !== null}
        style={frameStyle}
        onKeyDown={(event) => {
          if (event.key === 'Escape') {
            event.stopPropagation();
            sheet.dismiss();
          }
        }}
      >
        <DismissContext value={scope}>
          {view.kind === 'app' ? (
            <>
              <header
                className="kx-sheet__header"
                style={{ '--kx-sheet-header-bg': view.headerColor, '--kx-sheet-header-fg': view.headerText } as CSSProperties}
                {...handlers}
              >
                <div className="kx-sheet__titles">
                  <h2 id={titleId} className="kx-sheet__title">
                    {view.title}
                  </h2>
                  {view.subtitle && <span className="kx-sheet__subtitle">{view.subtitle}</span>}
                </div>
                <button
                  type="button"
                  className="kx-sheet__close"
                  aria-label={texts.close}
                  disabled={sheet.busy}
                  onClick={() => sheet.dismiss()}
                >
                  <IonIcon icon={closeOutline} aria-hidden="true" />
                </button>
              </header>
              <div className={`kx-sheet__body${view.scrollable ? ' kx-sheet__body--scrollable' : ''}`}>{view.body}</div>
            </>
          ) : (
            <>
              <div className="kx-action-sheet__grip" {...handlers}>
                <div className="kx-action-sheet__handle" />
                <h2 id={titleId} className="kx-action-sheet__title">
                  {view.title}
                </h2>
              </div>
              <div className="kx-sheet__body kx-sheet__body--scrollable">{view.body}</div>
            </>
          )}
        </DismissContext>
      </div>
    </div>
  );
}
