import type { SharePort } from '../ports';
import { webTemporaryFile } from './temporaryFiles';

/** Web Share with the file, where the browser offers it for files. */
export function webShare(nav: Navigator | undefined = globalThis.navigator): SharePort {
  return {
    async shareFile(path, subject) {
      if (!nav?.share || !nav.canShare) throw new Error('no share sheet');
      const file = await webTemporaryFile(path);
      if (!nav.canShare({ files: [file] })) throw new Error('files cannot be shared here');
      await nav.share({ title: subject, files: [file] });
    },
  };
}
