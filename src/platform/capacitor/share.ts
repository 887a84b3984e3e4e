/*
 * Opens the system share sheet for one file and answers 'shared' once the plugin's call resolves.
 */
import { Share } from '@capacitor/share';
import type { SharePort } from '../ports';

export function capacitorShare(): SharePort {
  return {
    async shareFile(path, subject) {
      const { value } = await Share.canShare();
      if (!value) throw new Error('no share sheet');
      await Share.share({ title: subject, files: [path] });
      return 'shared';
    },
  };
}
