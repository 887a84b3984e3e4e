import type { Route } from '../router';
import { authRoutes } from './auth';
import { liveRoutes } from './live';
import { notificationRoutes } from './notifications';
import { pairingRoutes } from './pairing';
import { recoverRoutes } from './recover';
import { sessionRoutes } from './session';
import { userRoutes } from './users';

/** Every endpoint of the mobile API. A new endpoint is one entry in one of these lists. */
export const apiRoutes: readonly Route[] = [
  ...sessionRoutes,
  ...pairingRoutes,
  ...authRoutes,
  ...recoverRoutes,
  ...notificationRoutes,
  ...liveRoutes,
  ...userRoutes,
];
