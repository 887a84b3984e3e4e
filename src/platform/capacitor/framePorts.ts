import type { Platform } from '../ports';
import { capacitorConnectivity } from './connectivity';
import { capacitorLifecycle } from './lifecycle';
import { capacitorLinks } from './links';
import { capacitorTemporaryFiles } from './temporaryFiles';

/** The ports of the app frame: links, lifecycle, connectivity and the temporary folder. */
export function capacitorFramePorts(): Pick<Platform, 'links' | 'lifecycle' | 'connectivity' | 'temporaryFiles'> {
  return {
    links: capacitorLinks(),
    lifecycle: capacitorLifecycle(),
    connectivity: capacitorConnectivity(),
    temporaryFiles: capacitorTemporaryFiles(),
  };
}
