/*
 * Serves what a paired phone needs around its session: server facts, its own identity, sign-out,
 * unpairing, quick sign-in and the account's language. Apart from the public server facts, the
 * routes act on the token, device and account that come in auth, and change those objects in
 * place. Logging out deletes the token, whereas unpairing keeps it and marks the device as
 * revoked.
 */
import { accountJson } from '../data';
import { PanelError, optionalString, requireBool, validationError } from '../http';
import type { Route } from '../router';
import { deviceJson, serverInfoJson } from '../state';
import { parsePublicKey } from '../deviceKeys';
import { signOutDevice } from '../security/state';

/**
 * Compared exactly, so "zh-cn" is refused.
 */
const panelLanguages = ['en', 'es', 'fr', 'zh-CN'];

export const sessionRoutes: Route[] = [
  {
    method: 'GET',
    path: 'server/info',
    auth: 'none',
    // The facts also sit at the top level for clients that read them there.
    handle: ({ ctx }) => ({ ...serverInfoJson(ctx), server: serverInfoJson(ctx) }),
  },
  {
    method: 'GET',
    path: 'me',
    auth: 'token',
    handle: ({ ctx, auth }) => ({
      device: deviceJson(auth.device),
      server: serverInfoJson(ctx),
      account: accountJson(auth.account),
    }),
  },
  {
    method: 'POST',
    path: 'logout',
    auth: 'token',
    handle: ({ ctx, auth }) => {
      // Only the token of this request is deleted here; the device stays paired and is not marked
      // as revoked.
      ctx.state.tokens.delete(auth.token);
      signOutDevice(ctx, auth.device.id);
      return { ok: true, message: 'Signed out' };
    },
  },
  {
    method: 'POST',
    path: 'device/unpair',
    auth: 'token',
    handle: ({ ctx, auth }) => {
      // Its tokens stay on record so that they answer "device_revoked" from now on.
      signOutDevice(ctx, auth.device.id);
      // The flag and the key are cleared together with the revocation, so a removed device keeps
      // no key on record.
      auth.device.revoked = true;
      auth.device.biometric = false;
      auth.device.publicKey = null;
      return { ok: true, message: 'This phone was removed from the panel' };
    },
  },
  {
    method: 'POST',
    path: 'device/biometric',
    auth: 'token',
    handle: ({ body, auth }) => {
      const enabled = requireBool(body, 'enabled');
      if (enabled) {
        const publicKey = optionalString(body, 'public_key', 200);
        // Checked before anything is written, so an unusable key leaves the device's earlier key
        // and setting as they were.
        if (!parsePublicKey(publicKey)) {
          throw new PanelError(422, 'bad_public_key', 'The phone sent no usable key', {
            public_key: ['Must be the base64 of an uncompressed P-256 point'],
          });
        }
        // The key is stored as the text that was sent, and a new one replaces the old. Key and
        // flag change together in both branches: biometric is on only while a key is held.
        auth.device.publicKey = publicKey;
        auth.device.biometric = true;
      } else {
        // Switching quick sign-in off retires the key, so nothing can sign in with it any more.
        auth.device.publicKey = null;
        auth.device.biometric = false;
      }
      return { ok: true, message: enabled ? 'Quick sign-in enabled' : 'Quick sign-in disabled', device: deviceJson(auth.device) };
    },
  },
  {
    method: 'POST',
    path: 'account/language',
    auth: 'token',
    handle: ({ body, auth }) => {
      const language = optionalString(body, 'language', 20);
      if (!panelLanguages.includes(language)) {
        throw validationError({ language: [`Choose one of ${panelLanguages.join(', ')}`] }, 'This language is not available');
      }
      auth.account.language = language;
      return { ok: true, message: 'Language saved', language };
    },
  },
];
