/*
 * Checks that the controller ties screen protection and the loaded passwords to its own lifetime.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeClock } from '../../core/kit/testing';
import { PhonesController } from './phonesController';
import { phonesReplyFromJson } from './records';

describe('phones screen', () => {
  it('holds screen protection while open and keeps no password after it closes', async () => {
    const clock = fakeClock();
    const secure = { acquire: vi.fn(), release: vi.fn() };
    const c = new PhonesController(async () => phonesReplyFromJson({ phones: [{ number: '4401', password: 'Qx7' }] }), secure, clock);
    c.start();
    await clock.flush();
    expect(secure.acquire).toHaveBeenCalledTimes(1);
    expect(secure.release).not.toHaveBeenCalled();
    // Proves the password was really loaded; otherwise the last check would pass without showing
    // anything.
    expect(c.loader.data?.phones[0].password).toBe('Qx7');
    c.dispose();
    expect(secure.release).toHaveBeenCalledTimes(1);
    // Searches the whole serialised reply, so a password left in any field would be found.
    expect(JSON.stringify(c.loader.data)).not.toContain('Qx7');
  });
});
