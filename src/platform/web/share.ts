import type { FileHandOver, SharePort } from '../ports';
import { webTemporaryFile } from './temporaryFiles';

/** How long a handed-over file's object URL lives: the browser has long started reading it by then. */
export const downloadUrlMs = 60_000;

/** What the browser's own download needs of the page, so tests can hand in their own. */
export interface BrowserDownloadHost {
  document: Document;
  urls: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  setTimeout: (callback: () => void, ms: number) => unknown;
}

const pageHost = (): BrowserDownloadHost => ({
  document: globalThis.document,
  urls: URL,
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
});

/** Hands a file to the browser's own download under `name`: an object URL on an `<a download>`, revoked afterwards. */
export function browserDownload(file: Blob, name: string, host: BrowserDownloadHost = pageHost()): void {
  const url = host.urls.createObjectURL(file);
  try {
    const link = host.document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    host.document.body.append(link);
    link.click();
    link.remove();
  } finally {
    host.setTimeout(() => host.urls.revokeObjectURL(url), downloadUrlMs);
  }
}

const fileNameOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Web Share with the file where the browser offers it for files; elsewhere (a desktop
 * browser), or when the browser refuses the sheet (a long download outlives the tap that
 * started it), the browser's own download under the file's name.
 */
export function webShare(nav: Navigator | undefined = globalThis.navigator, host?: BrowserDownloadHost): SharePort {
  return {
    async shareFile(path, subject): Promise<FileHandOver> {
      const file = await webTemporaryFile(path);
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ title: subject, files: [file] });
          return 'shared';
        } catch (error) {
          // The user closed the sheet: what they chose is not looked at.
          if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        }
      }
      browserDownload(file, fileNameOf(path), host);
      return 'downloaded';
    },
  };
}
