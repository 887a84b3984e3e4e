import type { Platform } from '../ports';
import { webConnectivity } from './connectivity';
import { webLifecycle } from './lifecycle';
import { webLinks } from './links';
import { webTemporaryFiles } from './temporaryFiles';

/** The ports of the app frame: links, lifecycle, connectivity and the temporary folder. */
export function webFramePorts(): Pick<Platform, 'links' | 'lifecycle' | 'connectivity' | 'temporaryFiles'> {
  return {
    links: webLinks(),
    lifecycle: webLifecycle(),
    connectivity: webConnectivity(),
    temporaryFiles: webTemporaryFiles(),
  };
}
