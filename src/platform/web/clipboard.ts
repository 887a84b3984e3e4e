import type { ClipboardPort } from '../ports';
import './secureScreen';

declare global {
  interface KxTestHooks {
    /** Test build only: every text the app wrote to the clipboard, in order ("" for a clearing). */
    clipboardWrites?: string[];
  }
}

/** Copy through a hidden text area, for pages where the asynchronous clipboard is refused. */
function copyByCommand(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export function webClipboard(): ClipboardPort {
  return {
    async write(text) {
      if (__TEST_BUILD__ && typeof window !== 'undefined') ((window.__kxTest ??= {}).clipboardWrites ??= []).push(text);
      try {
        await navigator.clipboard.writeText(text);
      } catch (error) {
        if (!copyByCommand(text)) throw error;
      }
    },
    async read() {
      try {
        const text = await navigator.clipboard.readText();
        return text === '' ? null : text;
      } catch {
        // Reading needs the page's focus and the user's permission.
        return null;
      }
    },
  } satisfies ClipboardPort;
}
