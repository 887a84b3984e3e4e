import type { ReactNode } from 'react';
import { kxVar, onFill } from '../theme';
import { ActionSheetList, type SheetAction } from './ActionSheetList';
import type { ConfirmActionFn } from './confirmSheet';
import { ConfirmSheet } from './ConfirmSheet';
import { appSheets } from './overlays';

/** How a function body closes its sheet; component bodies use `useDismissScope()` instead. */
export interface SheetHandle<T> {
  close(value?: T): void;
}

export interface AppSheetOptions<T> {
  title: string;
  /** A view (which can close the sheet through `useDismissScope()`), or a builder given the sheet. */
  body: ReactNode | ((sheet: SheetHandle<T>) => ReactNode);
  subtitle?: string;
  /** A red header; wins over `headerColor`. */
  destructive?: boolean;
  /** The header's fill, with its on-fill text colour; the accent (with its own text colour) when none. */
  headerColor?: string;
  scrollable?: boolean;
}

/**
 * A modal bottom sheet with a coloured header. Resolves with the value the body closes it
 * with, or none when it is closed otherwise (close button, scrim, drag down, back).
 */
export function showAppSheet<T>({
  title,
  body,
  subtitle,
  destructive = false,
  headerColor,
  scrollable = true,
}: AppSheetOptions<T>): Promise<T | undefined> {
  const headerFill = destructive ? kxVar.red : (headerColor ?? kxVar.accent);
  // Text that reads on the fill: white on blue or violet, the fill's own dark shade on mint, amber or red.
  const headerText = onFill(headerFill);
  let handle: SheetHandle<T> | null = null;
  const sheet = appSheets.open<T>({
    kind: 'app',
    title,
    subtitle,
    headerColor: headerFill,
    headerText,
    scrollable,
    body: typeof body === 'function' ? <BuiltBody build={() => body(handle!)} /> : body,
  });
  handle = { close: (value) => sheet.close(value) };
  return sheet.result;
}

function BuiltBody({ build }: { build: () => ReactNode }) {
  return <>{build()}</>;
}

export interface ConfirmOptions {
  title: string;
  heading: string;
  message: string;
  confirmLabel: string;
  /** None on success, or an error text that keeps the sheet open. */
  action: ConfirmActionFn;
}

async function confirmWith(options: ConfirmOptions, destructive: boolean): Promise<boolean> {
  const { title, heading, message, confirmLabel, action } = options;
  const result = await showAppSheet<boolean>({
    title,
    destructive,
    body: (
      <ConfirmSheet heading={heading} message={message} confirmLabel={confirmLabel} action={action} destructive={destructive} />
    ),
  });
  return result === true;
}

/** A red confirmation sheet; true only when its action succeeded. */
export function confirmDestructive(options: ConfirmOptions): Promise<boolean> {
  return confirmWith(options, true);
}

/** A confirmation sheet in the accent colour; true only when its action succeeded. */
export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  return confirmWith(options, false);
}

/** A plain sheet with a drag handle, a title, one row per action and Cancel; resolves when it closes. */
export async function showActionSheet({ title, actions }: { title: string; actions: readonly SheetAction[] }): Promise<void> {
  await appSheets.open<void>({ kind: 'actions', title, body: <ActionSheetList actions={actions} /> }).result;
}
