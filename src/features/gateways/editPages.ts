import { lazyPage } from '../../core/kit/lazyPage';
import type { EditedGateway } from './editedGateway';

export interface GatewayFormProps {
  kind: string;
  /** None to add a gateway of the kind. */
  gateway?: EditedGateway | null;
}

/** The gateway form; closes with the saved gateway's name. */
export const gatewayFormPage = lazyPage<GatewayFormProps, string>(() => import('./GatewayFormScreen').then((m) => m.GatewayFormScreen));

/** The additional settings of a gateway; closes with true once saved. */
export const gatewaySettingsPage = lazyPage<{ gateway: EditedGateway }, boolean>(() =>
  import('./GatewaySettingsScreen').then((m) => m.GatewaySettingsScreen),
);
