import { isJsonMap, readJsonBool, readJsonString, type JsonMap } from '../../core/json';
import { refusalMessage } from '../../core/kit/form';
import type { ApiResult } from '../api/requests';
import type { SessionController } from '../api/session';
import { gatewayQuery } from './detailEdits';
import type { EditedGateway } from './editedGateway';
import { gatewayFormOptionsFromJson, type GatewayFormOptions } from './formOptions';
import { gatewayPasswordsFromJson, type GatewayPasswords } from './passwords';

type Session = Pick<SessionController, 'sessionGet' | 'sessionPost'>;
type Named = Pick<EditedGateway, 'kind' | 'name'>;

/** The detail reply: the gateway, or null when the panel no longer reports it. */
export async function loadGatewayDetail(session: Session, gateway: Named): Promise<JsonMap | null> {
  const reply = await session.sessionGet('gateways/detail', gatewayQuery(gateway));
  const found = reply.gateway;
  return isJsonMap(found) && Object.keys(found).length > 0 ? found : null;
}

export async function loadGatewayPasswords(session: Session, gateway: Named): Promise<GatewayPasswords> {
  return gatewayPasswordsFromJson(await session.sessionGet('gateways/password', gatewayQuery(gateway)));
}

export async function loadFormOptions(session: Session): Promise<GatewayFormOptions> {
  return gatewayFormOptionsFromJson(await session.sessionGet('options'));
}

/** The additional settings: the panel's "info" map, or its reason when it refused. */
export async function loadAdditionalSettings(session: Session, gateway: Named): Promise<{ info: JsonMap } | { refused: string }> {
  const reply = await session.sessionGet('gateways/additional', gatewayQuery(gateway));
  if (!readJsonBool(reply.ok)) return { refused: readJsonString(reply.error) };
  return { info: isJsonMap(reply.info) ? reply.info : {} };
}

/** One change of a gateway. */
export function postGatewayChange(session: Session, path: string, body: JsonMap): Promise<ApiResult> {
  return session.sessionPost(path, body);
}

/** Why the panel refused a change: its message, else the errors it named, else the generic text. */
export const refusalReason = (result: Pick<ApiResult, 'message' | 'errors' | 'cause'>): string => refusalMessage(result);
