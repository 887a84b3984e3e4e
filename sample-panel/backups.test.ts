/*
 * Tests the admin's backup endpoints: listing, download, restore, the automatic schedule and
 * creating a backup by hand. Most requests go through `api`, but the download is fetched with
 * `rawBody` so that its exact bytes can be compared with what `backupBytes` computes for the same
 * name. The seeded token has to belong to the admin, as other logins get 403.
 */
import { createHash } from 'node:crypto';
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { backupBytes } from './panelBackups';
import { api, control, panelOnTestClock, seedDevice, testSettings } from './testing';
import type { JsonObject } from './http';

const ctx = panelOnTestClock('2026-12-26T10:00:00Z');

const admin = async () => (await seedDevice(ctx.panel)).token;

/**
 * Comparing digests keeps a failure readable: two short texts instead of megabytes of bytes.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** The reply's bytes as sent, over plain http on loopback. */
function rawBody(url: string, token: string): Promise<Buffer> {
  // Resolves with the body whatever the status, so an error reply would surface as a wrong length
  // in the test. Failures are caught on the request as well as on the response, because a refused
  // connection never produces a response.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { authorization: `Bearer ${token}` } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve(Buffer.concat(chunks)));
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('backups', () => {
  it('lists the backups (one protected, one with a bad "created") and the auto settings', async () => {
    const answer = await api(ctx.panel, 'GET', 'admin/backups', undefined, await admin());
    const backups = answer.json.backups as JsonObject[];
    expect(backups.map((b) => b.protected)).toEqual([false, true, false]);
    // The panel passes on a "created" that is no date as it stands, so a client has to cope with
    // it.
    expect(backups[2].created).toBe('last Tuesday');
    expect(answer.json.auto).toMatchObject({ enabled: true, time: '04:10', password_set: true, retain: 7 });
  });

  it.each([
    ['GET', 'admin/backups'],
    ['GET', 'admin/backups/download?name=x'],
    ['POST', 'admin/backups/restore'],
  ] as const)('refuses %s %s to a login that is not admin', async (method, path) => {
    const { token } = await seedDevice(ctx.panel, { username: 'agent' });
    // The download names a backup that is not in the list and still gets 403, not 404: rights are
    // checked before the name is looked up.
    expect((await api(ctx.panel, method, path, method === 'POST' ? {} : undefined, token)).status).toBe(403);
  });

  it('streams the deterministic bytes of a backup, and 404s an unknown one', async () => {
    const token = await admin();
    const name = 'kaltrex-2026-12-26-0410.kbx';
    const body = await rawBody(`${ctx.panel.httpUrl}/api/mobile/v1/admin/backups/download?name=${encodeURIComponent(name)}`, token);
    // That makes 3 145 728 + 123 457 = 3 269 185 bytes.
    expect(body.length).toBe(3 * 1024 * 1024 + 123_457);
    expect(sha256(body)).toBe(sha256(backupBytes(name, 0, body.length)));
    // The bytes depend on the name, so a mix-up between two backups would show.
    expect(sha256(body)).not.toBe(sha256(backupBytes('other.kbx', 0, body.length)));
    const missing = await api(ctx.panel, 'GET', 'admin/backups/download?name=nope.kbx', undefined, token);
    expect([missing.status, missing.json.error]).toEqual([404, 'backup_not_found']);
  });

  it('checks the admin and backup passwords for real on restore', async () => {
    const token = await admin();
    const name = 'kaltrex-2026-12-25-0410.kbx';
    const restore = (admin_pass: string, backup_pass: string) => api(ctx.panel, 'POST', 'admin/backups/restore', { name, admin_pass, backup_pass }, token);
    // Each refused call has just one wrong password, so the message shows which check failed.
    expect((await restore('wrong', 'backup-pass-25')).json).toMatchObject({ ok: false, message: 'The admin password is not correct.' });
    expect((await restore(testSettings.passwords.admin, '')).json).toMatchObject({ ok: false, message: 'The backup password is not correct.' });
    expect((await restore(testSettings.passwords.admin, 'backup-pass-25')).json.ok).toBe(true);
  });

  it('keeps the auto password unless one is sent, and clears it on the empty text', async () => {
    const token = await admin();
    const auto = (body: JsonObject) => api(ctx.panel, 'POST', 'admin/backups/auto', body, token);
    expect((await auto({ enabled: true, time: '25:70', retain: 7 })).status).toBe(422);
    // The time is valid here, so the refusal is about keeping 366.
    expect((await auto({ enabled: true, time: '05:30', retain: 366 })).status).toBe(422);
    // Without a `password` key the stored one stays, as `password_set` shows below; the empty text
    // further down removes it.
    expect((await auto({ enabled: false, time: '05:30', retain: 30 })).json.ok).toBe(true);
    let listed = (await api(ctx.panel, 'GET', 'admin/backups', undefined, token)).json.auto as JsonObject;
    expect(listed).toMatchObject({ enabled: false, time: '05:30', retain: 30, password_set: true });
    expect((await auto({ enabled: false, time: '05:30', retain: 30, password: '' })).json.ok).toBe(true);
    listed = (await api(ctx.panel, 'GET', 'admin/backups', undefined, token)).json.auto as JsonObject;
    expect(listed.password_set).toBe(false);
  });

  it('creates a protected backup after the set delay, refusing a short password', async () => {
    const token = await admin();
    expect((await api(ctx.panel, 'POST', 'admin/backups/create', { password: 'short' }, token)).json.ok).toBe(false);
    await control(ctx.panel, 'backups', { createDelayMs: 50 });
    expect((await api(ctx.panel, 'POST', 'admin/backups/create', { password: 'long-enough' }, token)).json).toEqual({ ok: true, message: 'Backup created' });
    const first = ((await api(ctx.panel, 'GET', 'admin/backups', undefined, token)).json.backups as JsonObject[])[0];
    // The date comes from the test clock, the new backup is listed first, and the number is 1
    // because the refused attempt did not use one up.
    expect(first).toMatchObject({ name: 'kaltrex-2026-12-26-manual-1.kbx', protected: true });
  });
});
