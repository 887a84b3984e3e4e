/*
 * Checks which stage the app settles in when it starts with a stored session, depending on how the
 * panel now sees that session. Each test seeds a signed-in device, changes the panel's side where
 * the case needs it, and opens the app last, so that the start itself has to discover the change.
 */
import { expect, test } from './fixtures';
import { signedInSeed } from './support/seed';

test('a stored signed-in server starts signed in after GET me reaches the panel', async ({ app, panelControl }) => {
  const { seed } = await signedInSeed(panelControl, { username: 'admin' });
  await app.open({ seed });
  await expect.poll(() => app.stage()).toBe('signedIn');
  // Reaching signedIn does not by itself prove that the panel was asked, so its log is polled as
  // well; a request without authorization does not count.
  await expect
    .poll(async () => {
      const log = await panelControl.read<{ method: string; path: string; authorization: boolean }[]>('log');
      return log.filter((r) => r.path.endsWith('/me') && r.method === 'GET' && r.authorization).length;
    })
    .toBeGreaterThan(0);
  // The reply of "me" reached the stored profile.
  await expect.poll(() => app.page.evaluate(() => window.__kxApp?.session.active?.account?.username)).toBe('admin');
});

test('an expired token drops the session to the password stage', async ({ app, panelControl }) => {
  const { seed, device } = await signedInSeed(panelControl);
  await panelControl.control('expire-token', { token: device.token });
  await app.open({ seed });
  await expect.poll(() => app.stage()).toBe('passwordRequired');
});

test('a revoked device is forgotten at start', async ({ app, panelControl }) => {
  const { seed, device } = await signedInSeed(panelControl);
  await panelControl.control('revoke', { device_id: device.device_id });
  await app.open({ seed });
  await expect.poll(() => app.stage()).toBe('noServer');
  await expect.poll(() => app.page.evaluate(() => window.__kxApp?.session.signedOutFromPanel)).toBe(true);
});
