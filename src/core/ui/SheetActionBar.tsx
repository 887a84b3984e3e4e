import type { CSSProperties } from 'react';
import { textsOf } from '../texts';
import { onFill } from '../theme';
import { Spinner } from './Spinner';
import { useDismissScope, useSheetBusy } from './sheetContext';
import './kit.css';
import './sheet.css';

export interface SheetActionBarProps {
  primaryLabel: string;
  busy: boolean;
  primaryAction?: (() => void) | null;
  /** "Saving…" when none. */
  busyLabel?: string;
  background?: string;
  /** With a background only; the on-fill colour of the background when none. */
  foreground?: string;
  /** The primary button's share of the width against Cancel's one. */
  primaryFlex?: number;
}

/** The bottom row of editing sheets: Cancel, then the primary button that shows its progress while busy. */
export function SheetActionBar({
  primaryLabel,
  busy,
  primaryAction,
  busyLabel,
  background,
  foreground,
  primaryFlex = 2,
}: SheetActionBarProps) {
  const texts = textsOf().kit;
  const scope = useDismissScope();
  useSheetBusy(busy);
  const colours = (background ? { '--kx-button-bg': background, '--kx-button-fg': foreground ?? onFill(background) } : {}) as CSSProperties;
  return (
    <div className="kx-action-bar kx-action-bar--sheet" style={{ '--kx-shares': 1 + primaryFlex } as CSSProperties}>
      <div style={{ '--kx-share': 1 } as CSSProperties}>
        <button
          type="button"
          className="kx-button kx-button--outlined"
          disabled={busy || !scope}
          onClick={() => scope?.close(undefined)}
        >
          <span className="kx-button__label">{texts.cancel}</span>
        </button>
      </div>
      <div style={{ '--kx-share': primaryFlex } as CSSProperties}>
        <button
          type="button"
          className="kx-button kx-button--filled"
          style={colours}
          disabled={!primaryAction}
          aria-busy={busy}
          onClick={() => {
            if (!busy) primaryAction?.();
          }}
        >
          {busy ? (
            <>
              <Spinner />
              <span className="kx-button__label">{busyLabel ?? texts.saving}</span>
            </>
          ) : (
            <span className="kx-button__label">{primaryLabel}</span>
          )}
        </button>
      </div>
    </div>
  );
}
