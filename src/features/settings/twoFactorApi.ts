/*
 * Sends the two-factor requests and turns the raw replies into typed outcomes. They share `post`,
 * which tells the session about an API error and still rethrows it, so a caller must handle both a
 * returned refusal and a rejected promise.
 */
import { isApiError, type ApiError } from '../../core/apiError';
import type { JsonMap } from '../../core/json';
import type { ApiClient } from '../api/client';
import { apiPost } from '../api/requests';
import type { SettingsSession } from './adminSettingsApi';
import { readSetupReply, readStepReply, type SetupOffer, type StepOutcome } from './twoFactorRules';

/** The two-factor steps post on the client themselves and hand a refusal to the session first. */
export interface TwoFactorSession extends SettingsSession {
  activeApiClient(): ApiClient;
  handleApiError(error: ApiError): void;
}

async function post(session: TwoFactorSession, path: string, body: JsonMap): Promise<JsonMap> {
  try {
    return await apiPost(session.activeApiClient(), path, body);
  } catch (error) {
    // Other errors bypass the session and reach only the caller.
    if (isApiError(error)) session.handleApiError(error);
    throw error;
  }
}

export type TwoFactorEndpoint = 'settings/2fa/regen' | 'settings/2fa/disable';

export const twoFactorApi = {
  setup: async (s: TwoFactorSession): Promise<{ offer: SetupOffer } | { refusal: string }> => readSetupReply(await post(s, 'settings/2fa/setup', {})),
  // Trimmed because the local check ignores outer blanks too: " 123456 " passes there and is sent
  // as "123456".
  enable: async (s: TwoFactorSession, code: string): Promise<StepOutcome> => readStepReply(await post(s, 'settings/2fa/enable', { code: code.trim() })),
  proof: async (s: TwoFactorSession, endpoint: TwoFactorEndpoint, proof: string): Promise<StepOutcome> => readStepReply(await post(s, endpoint, { proof: proof.trim() })),
};
