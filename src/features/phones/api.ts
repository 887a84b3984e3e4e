/*
 * Turns phone operations into session requests, with the form and record modules translating the
 * bodies and replies.
 */
import type { ApiResult } from '../api/requests';
import type { SessionController } from '../api/session';
import { phoneFormBody, type PhoneFormValues } from './phoneForm';
import { phonesReplyFromJson, type PhonesReply } from './records';

type Session = Pick<SessionController, 'sessionGet' | 'sessionPost'>;

/**
 * Asks for the secrets too, since copying and editing need each password.
 */
export async function fetchPhones(session: Session): Promise<PhonesReply> {
  return phonesReplyFromJson(await session.sessionGet('phones', { secrets: '1' }));
}

/**
 * Both paths take the same body; only the address differs.
 */
export function savePhone(session: Session, adding: boolean, values: PhoneFormValues): Promise<ApiResult> {
  return session.sessionPost(adding ? 'phones/add' : 'phones/edit', phoneFormBody(values));
}

export function deletePhone(session: Session, number: string): Promise<ApiResult> {
  return session.sessionPost('phones/delete', { e164: number });
}
