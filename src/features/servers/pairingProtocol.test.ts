/*
 * Checks how the pairing protocol turns loosely typed panel replies into fixed values, and how it
 * sorts failures into verdicts, transient errors and plain errors. No real network is involved:
 * replies are either passed straight to the parser or served by a fake panel that records each
 * exchange. The remaining cases cover the device description, server ids and role kinds, where
 * caching, padding and the order of checks decide the result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceInfoPort } from '../../platform/ports';
import { defaultLimits } from '../api/client';
import { ApiError } from '../api/errors';
import {
  describeDevice,
  isTransientError,
  pairClaimFromJson,
  pairPoll,
  pollIntervalSeconds,
  randomServerId,
  roleKind,
} from './pairingProtocol';
import { fakePanel, jsonReply } from './pairingTestKit';

describe('pairClaimFromJson', () => {
  it('reads a full reply', () => {
    // The id arrives as text and is expected back as the number 12.
    const claim = pairClaimFromJson({
      pair_id: '12',
      poll_token: 'pt',
      poll_interval: 3,
      expires_in: 120,
      server: { name: 'P', version: '6.5' },
      account: { username: 'ops', role: 'Vendor' },
    });
    expect(claim).toMatchObject({ pairId: 12, pollToken: 'pt', pollInterval: 3, expiresIn: 120, username: 'ops', role: 'Vendor' });
    expect(claim.server.name).toBe('P');
  });

  it('falls back to its defaults', () => {
    // A value of the wrong shape counts as an empty map, so a malformed reply yields defaults
    // instead of throwing.
    const claim = pairClaimFromJson({ server: 'not a map', account: [] });
    expect(claim).toMatchObject({ pairId: 0, pollToken: '', pollInterval: 2, expiresIn: 300, username: '', role: '' });
    expect(claim.server.name).toBe('Kaltrex Web');
  });
});

describe('pollIntervalSeconds', () => {
  // The missing value takes the default of 2 and the text '4' is read as a number; the rest show
  // the clamp. For -5, max(1, -5) gives 1; for 60, min(10, 60) gives 10.
  it.each([
    [undefined, 2],
    [-5, 1],
    [0, 1],
    [1, 1],
    [7, 7],
    [10, 10],
    [60, 10],
    ['4', 4],
  ])('poll_interval %s polls every %i s', (value, seconds) => {
    expect(pollIntervalSeconds(pairClaimFromJson(value === undefined ? {} : { poll_interval: value }))).toBe(seconds);
  });
});

describe('pairPoll', () => {
  // Hands back the panel beside the reply so a test can inspect the recorded request. A rejected
  // poll skips that step and reaches the caller unchanged.
  const poll = (route: () => ReturnType<typeof jsonReply>) => {
    const panel = fakePanel({ 'POST pair/poll': route });
    return pairPoll({ backend: panel.backend, limits: defaultLimits }, 41, null, 'pt', 'https://p.example.net').then(
      (reply) => ({ reply, panel }),
    );
  };

  it.each([
    [403, 'denied'],
    [410, 'expired'],
    [409, 'used'],
  ])('HTTP %i becomes the verdict %s with the message', async (status, verdict) => {
    const { reply, panel } = await poll(() => jsonReply(status, { message: 'from the panel' }));
    expect(reply).toEqual({ status: verdict, message: 'from the panel' });
    expect(JSON.parse(new TextDecoder().decode(panel.exchanges[0].body!))).toEqual({ pair_id: 41, poll_token: 'pt' });
  });

  it('other failures pass on as errors', async () => {
    // Neither status has a verdict, so the error is rethrown. Its code comes from the body's error
    // field when there is one, otherwise from the status.
    await expect(poll(() => jsonReply(500, {}))).rejects.toMatchObject({ code: 'http_500', status: 500 });
    await expect(poll(() => jsonReply(401, { error: 'nope' }))).rejects.toMatchObject({ code: 'nope', status: 401 });
  });
});

describe('describeDevice', () => {
  it('joins maker and model once per run', async () => {
    // Only the ends of the joined name are trimmed: ' Acme ' and 'P7 ' keep two spaces between
    // them.
    const device = vi.fn(async () => ({ manufacturer: ' Acme ', model: 'P7 ', osVersion: '15' }));
    const port: DeviceInfoPort = { device, app: async () => ({ version: '2.0.1', build: '9' }) };
    const first = await describeDevice(port);
    expect(first).toEqual({ deviceName: 'Acme  P7', platform: 'android', osVersion: '15', appVersion: '2.0.1' });
    // Identity, not equality: the cached promise is keyed by the port object, so a second call
    // resolves to the same frozen description.
    expect(await describeDevice(port)).toBe(first);
    expect(device).toHaveBeenCalledTimes(1);
  });

  it('falls back when the phone will not say', async () => {
    const port: DeviceInfoPort = {
      device: async () => {
        throw new Error('no');
      },
      app: async () => {
        throw new Error('no');
      },
    };
    // Device and app are asked in separate try blocks, so each failure falls back on its own.
    expect(await describeDevice(port)).toEqual({ deviceName: 'Phone', platform: 'other', osVersion: '', appVersion: '1.0.6' });
  });
});

describe('small rules', () => {
  it.each([
    ['unreachable', true],
    ['timeout', true],
    ['untrusted_cert', false],
    ['http_500', false],
  ])('%s is transient: %s', (code, transient) => {
    expect(isTransientError(new ApiError(code, 'x'))).toBe(transient);
  });

  it('a server id is 32 lower-case hex digits from 16 random bytes', () => {
    expect(randomServerId()).toMatch(/^[0-9a-f]{32}$/);
    // The byte 0x0a prints as a single 'a'; without padding the id would have 16 digits instead of
    // 32.
    expect(randomServerId(() => new Uint8Array(16).fill(0x0a))).toBe('0a'.repeat(16));
    expect(randomServerId()).not.toBe(randomServerId());
  });

  // Matching ignores case and looks for parts of the name, with admin tested before vendor and
  // vendor before customer. That order settles 'Vendor Admin' and 'Customer Vendor'; anything
  // unmatched, the empty role included, becomes agent.
  it.each([
    ['Vendor Admin', 'admin'],
    ['ADMINISTRATOR', 'admin'],
    ['Vendor', 'vendor'],
    ['Customer', 'customer'],
    ['Customer Vendor', 'vendor'],
    ['Agent', 'agent'],
    ['', 'agent'],
    ['Staff', 'agent'],
  ])('role %j is of the kind %s', (role, kind) => {
    expect(roleKind(role)).toBe(kind);
  });
});
