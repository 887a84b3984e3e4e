import type { Route } from '../router';
import { alertRoutes } from './alerts';
import { auditRoutes } from './audit';
import { authRoutes } from './auth';
import { inboxRoutes } from './inbox';
import { accountRoutes } from './accounts';
import { firewallRoutes } from './firewall';
import { gatewayDetailRoutes } from '../gatewayEdits/routes';
import { gatewayFormRoutes } from '../gatewayEdits/formRoutes';
import { liveRoutes } from './live';
import { loginRoutes } from './logins';
import { notificationRoutes } from './notifications';
import { phoneRoutes } from './phones';
import { rateRoutes } from './rates';
import { pairingRoutes } from './pairing';
import { recoverRoutes } from './recover';
import { reportRoutes } from './reports';
import { sessionRoutes } from './session';
import { userRoutes } from './users';
import { settingsAccountRoutes } from './settingsAccount';
import { settingsServerRoutes } from './settingsServer';
import { backupRoutes } from './backups';

/** Every endpoint of the mobile API. A new endpoint is one entry in one of these lists. */
export const apiRoutes: readonly Route[] = [
  ...sessionRoutes,
  ...pairingRoutes,
  ...authRoutes,
  ...recoverRoutes,
  ...notificationRoutes,
  ...liveRoutes,
  ...inboxRoutes,
  ...alertRoutes,
  ...gatewayDetailRoutes,
  ...gatewayFormRoutes,
  ...firewallRoutes,
  ...loginRoutes,
  ...auditRoutes,
  ...accountRoutes,
  ...phoneRoutes,
  ...rateRoutes,
  ...userRoutes,
  ...settingsAccountRoutes,
  ...settingsServerRoutes,
  ...reportRoutes,
  ...backupRoutes,
];
