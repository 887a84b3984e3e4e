import { ApiError } from '../api/errors';
import type { SessionController } from '../api/session';
import { deviceKeyFromHex, deviceKeyFromHexBytes, privateKeyHex, type DeviceKeyPair } from './deviceKey';
import { deviceSecretKeys } from './deviceSecrets';
import { isValidPin, unwrapDeviceKey, verifyLegacyPin, wrapDeviceKey } from './pinWrap';
import { pinFailuresKey } from './quickSecrets';

/** Wrong PINs in a row after which the wrapped key is deleted. */
export const maxPinFailures = 5;

export const setPinNoKeyMessage = 'Sign in with your password to set up a PIN';

/** A call with an argument the caller should never have passed (the pads only make valid PINs). */
export class ArgumentError extends Error {
  constructor(
    readonly argument: string,
    message: string,
  ) {
    super(message);
    this.name = 'ArgumentError';
  }
}

export const invalidPinMessage = 'must be 4-6 digits';

/** The active server's count of wrong PINs in a row; 0 when unset or not a number. */
export function pinFailures(session: SessionController): number {
  const id = session.active?.id;
  if (id === undefined) return 0;
  const text = session.store.readPref(pinFailuresKey(id));
  if (text === null || !/^\d+$/.test(text.trim())) return 0;
  return Number(text.trim());
}

/** Whether the active server has a PIN record, new or old. */
export async function hasStoredPin(session: SessionController): Promise<boolean> {
  const id = session.active?.id;
  if (id === undefined) return false;
  const keys = deviceSecretKeys(id);
  const wrapped = await session.secure.read(keys.pinWrapped);
  if (wrapped !== null && wrapped !== '') return true;
  const legacy = await session.secure.read(keys.pin);
  return legacy !== null && legacy !== '';
}

/** Wraps a key under the PIN: the record that "devkey.pin.<id>" holds. */
export function pinRecordFor(pin: string, key: DeviceKeyPair): Promise<string> {
  return wrapDeviceKey(pin, new TextEncoder().encode(privateKeyHex(key)));
}

/**
 * Opens the active server's key with the PIN. A right PIN resets the count and leaves the key
 * for the quick sign-in; a wrong one (or a record that does not open) counts, and the fifth in
 * a row deletes every key the PIN could have opened. An old record is moved to the new form.
 */
export async function unlockWithPin(session: SessionController, pin: string): Promise<boolean> {
  const profile = session.active;
  if (!profile) return false;
  const id = profile.id;
  const keys = deviceSecretKeys(id);

  let key: DeviceKeyPair | null = null;
  const record = await session.secure.read(keys.pinWrapped);
  if (record !== null && record !== '') {
    const plain = await unwrapDeviceKey(pin, record);
    key = plain ? deviceKeyFromHexBytes(plain) : null;
  } else if (verifyLegacyPin(pin, await session.secure.read(keys.pin))) {
    key = deviceKeyFromHex(await session.secure.read(keys.plain));
    if (key) {
      session.keepPendingPinKey(key);
      await setPin(session, pin);
    }
  }

  if (key) {
    await session.store.setOrRemovePref(pinFailuresKey(id), null);
    session.keepUnlockedDeviceKey(key);
    return true;
  }

  const failures = pinFailures(session) + 1;
  await session.store.setOrRemovePref(pinFailuresKey(id), String(failures));
  if (failures >= maxPinFailures) {
    await session.secure.delete(keys.pinWrapped);
    await session.secure.delete(keys.pin);
    await session.secure.delete(keys.plain);
  }
  return false;
}

/** Wraps the key waiting for a PIN (else the plain pairing key) under the PIN. */
export async function setPin(session: SessionController, pin: string): Promise<void> {
  const profile = session.active;
  if (!profile) return;
  if (!isValidPin(pin)) throw new ArgumentError('pin', invalidPinMessage);
  const keys = deviceSecretKeys(profile.id);
  const key = session.pendingPinKey ?? deviceKeyFromHex(await session.secure.read(keys.plain));
  session.keepPendingPinKey(null);
  if (!key) throw new ApiError('device_key_missing', setPinNoKeyMessage, 0);
  await session.secure.write(keys.pinWrapped, await pinRecordFor(pin, key));
  await session.secure.delete(keys.plain);
  await session.secure.delete(keys.pin);
  await session.store.setOrRemovePref(pinFailuresKey(profile.id), null);
}
