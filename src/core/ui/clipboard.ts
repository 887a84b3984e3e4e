import type { ClipboardPort } from '../../platform/ports';

let clipboard: ClipboardPort | null = null;

/** Start-up hands the kit the platform's clipboard for the copy of `InfoRow`. */
export function installKitClipboard(port: ClipboardPort | null): void {
  clipboard = port;
}

/** Copies to the plain clipboard; false when there is none or it refused. */
export async function copyPlainText(text: string): Promise<boolean> {
  if (!clipboard) return false;
  try {
    await clipboard.write(text);
    return true;
  } catch {
    return false;
  }
}
