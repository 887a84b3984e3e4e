import { loadOnce } from '../../core/loadOnce';

export type { ApiResult } from './requests';

/** The requests' code, loaded with the first one: the first screen of an unpaired phone makes none. */
export const loadRequests = loadOnce(() => import('./requests'));
