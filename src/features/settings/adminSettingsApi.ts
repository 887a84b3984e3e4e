/*
 * Maps each settings request to its path and body, and turns each GET reply into a typed value
 * through the matching reader. It keeps no state: the session is passed in on every call and does
 * the actual sending. Failed loads reject to the caller. Changes come in two kinds, those wrapped
 * in settled, which resolve to a refusal when the call throws, and the unwrapped ones, whose
 * callers must deal with a rejection themselves.
 */
import type { JsonMap } from '../../core/json';
import { failedResult, type ApiResult } from '../api/requests';
import { readAccountReply, type AccountReply } from './accountSettingsRules';
import { readRebootSettings, type RebootSettings } from './rebootRules';
import { readSwitchPasswordReset, type SwitchPasswordReset } from './switchPasswordRules';
import { readTimeZoneSettings, type TimeZoneSettings } from './timeZoneRules';
import { readTwoFactorStatus, type TwoFactorStatus } from './twoFactorRules';

/** What the settings screens need of the session. */
export interface SettingsSession {
  sessionGet(path: string, query?: Record<string, string> | null): Promise<JsonMap>;
  sessionPost(path: string, body?: JsonMap | null): Promise<ApiResult>;
}

/**
 * A change that failed without a reply (a 401 the session has already taken over, no
 * active server) as a refusal, so the screen's busy flag comes down and nothing rejects unhandled.
 */
async function settled(post: () => Promise<ApiResult>): Promise<ApiResult> {
  try {
    // The await is needed: returning the promise directly would let its rejection pass by the
    // catch below.
    return await post();
  } catch (error) {
    return failedResult('', null, error);
  }
}

/**
 * Before using an entry, check whether it is wrapped in settled; saveAccount, verifyReset and
 * rebootNow are not, so those three can reject.
 */
export const settingsApi = {
  account: async (s: SettingsSession): Promise<AccountReply> => readAccountReply(await s.sessionGet('settings/account')),
  saveAccount: (s: SettingsSession, body: JsonMap) => s.sessionPost('settings/account', body),
  twoFactor: async (s: SettingsSession): Promise<TwoFactorStatus> => readTwoFactorStatus(await s.sessionGet('settings/2fa')),
  passwordReset: async (s: SettingsSession): Promise<SwitchPasswordReset> => readSwitchPasswordReset(await s.sessionGet('settings/pwreset')),
  sendResetCode: (s: SettingsSession) => settled(() => s.sessionPost('settings/pwreset/send', {})),
  // Blanks around a typed or pasted code are dropped, so " 123456 " is sent as "123456".
  verifyReset: (s: SettingsSession, code: string) => s.sessionPost('settings/pwreset/verify', { otp: code.trim() }),
  reboot: async (s: SettingsSession): Promise<RebootSettings> => readRebootSettings(await s.sessionGet('settings/reboot')),
  toggleReboot: (s: SettingsSession, enabled: boolean) => settled(() => s.sessionPost('settings/reboot/toggle', { enabled })),
  rebootTime: (s: SettingsSession, time: string) => settled(() => s.sessionPost('settings/reboot/time', { time })),
  // The password goes out exactly as given, without the trimming the reset code gets.
  rebootNow: (s: SettingsSession, password: string) => s.sessionPost('settings/reboot/now', { password }),
  timeZone: async (s: SettingsSession): Promise<TimeZoneSettings> => readTimeZoneSettings(await s.sessionGet('settings/timezone')),
  setTimeZone: (s: SettingsSession, timezone: string) => settled(() => s.sessionPost('settings/timezone', { timezone })),
};
