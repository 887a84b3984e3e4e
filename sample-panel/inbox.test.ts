/*
 * Tests the panel's notifications, feedback, alert ids and sign-in list through its API. Each test
 * gets a token from `seedDevice`, sets up special cases with `control`, and then checks the
 * answers or, with `controlGet`, what the panel kept. The expected numbers rest on the seeded
 * data, whose newest notification is 514. They also need that data fresh for each test: one test
 * deletes 514, and a later one expects it to be the newest again.
 */
import { describe, expect, it } from 'vitest';
import { api, control, controlGet, panelOnTestClock, seedDevice } from './testing';

const ctx = panelOnTestClock('2026-03-10T12:00:00Z');

interface Received {
  reads: unknown[];
  deleted: number[];
  /**
   * `keys` names the fields that were in the body, so an image key that was left out can be told
   * from one sent as null.
   */
  reports: { page: string; description: string; image_name: string | null; image_base64: string | null; keys: string[] }[];
  features: { email: string; description: string }[];
}

describe('notifications beyond the seeds', () => {
  it('counts "unread" over every item when more than 300 exist, sends at most 300', async () => {
    const { token } = await seedDevice(ctx.panel);
    await control(ctx.panel, 'notifications', { filler: 320 });
    const { json } = await api(ctx.panel, 'GET', 'notifications?limit=300', undefined, token);
    expect(json.notifications).toHaveLength(300);
    // The seeds bring 14 items, 3 of them unread, and the 320 fillers count as unread: 3 + 320 =
    // 323 unread, 14 + 320 = 334 in total. Both exceed the 300 items sent, so neither can be a
    // count of the returned list.
    expect(json.unread).toBe(323);
    expect(json.total).toBe(334);
  });

  it('sends items without an id and takes can_delete from the tests', async () => {
    const { token } = await seedDevice(ctx.panel);
    await control(ctx.panel, 'notifications', { replace: [{ id: null, title: 'No id' }, { title: 'With id' }], can_delete: false });
    const { json } = await api(ctx.panel, 'GET', 'notifications', undefined, token);
    const items = json.notifications as Record<string, unknown>[];
    // Looked up by title, because one of the two items has no id to find it by.
    const byTitle = Object.fromEntries(items.map((n) => [n.title as string, n]));
    // The null given above must make the key disappear from the answer, not arrive as null.
    expect(byTitle['No id']).not.toHaveProperty('id');
    expect(byTitle['With id'].id).toEqual(expect.any(Number));
    expect(json.can_delete).toBe(false);
  });
});

describe('read marks and deletes', () => {
  // Three seeded items are unread, so marking 514 leaves 2 and marking all leaves 0.
  it.each([
    [{ id: 514 }, 2],
    [{ all: true }, 0],
  ])('marks %j read', async (body, unread) => {
    const { token } = await seedDevice(ctx.panel);
    const answer = await api(ctx.panel, 'POST', 'notifications/read', body, token);
    expect(answer.json).toMatchObject({ ok: true, unread });
    // Comparing with a list of one shows that the body was kept unchanged and only once.
    expect((await controlGet<Received>(ctx.panel, 'inbox')).reads).toEqual([body]);
  });

  // A missing id, zero and a number sent as text are all refused under the same key.
  it.each([[{}], [{ id: 0 }], [{ id: '5' }]])('refuses a read mark of %j with a field error', async (body) => {
    const { token } = await seedDevice(ctx.panel);
    const answer = await api(ctx.panel, 'POST', 'notifications/read', body, token);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty('id');
  });

  it('deletes for an admin, refuses when deleting is off, says so for a missing id', async () => {
    const { token } = await seedDevice(ctx.panel);
    expect((await api(ctx.panel, 'POST', 'notifications/delete', { id: 514 }, token)).json.ok).toBe(true);
    // The second delete of the same id is answered with `ok: false`, whereas the switched-off case
    // below is a 403.
    expect((await api(ctx.panel, 'POST', 'notifications/delete', { id: 514 }, token)).json).toMatchObject({ ok: false });
    await control(ctx.panel, 'notifications', { can_delete: false });
    // Uses an id that this test has not deleted, so the refusal is not mixed up with the
    // missing-id case.
    expect((await api(ctx.panel, 'POST', 'notifications/delete', { id: 513 }, token)).status).toBe(403);
  });
});

describe('feedback', () => {
  // 0x89 and 250 are not valid here as UTF-8, so the comparison below would fail if the image were
  // ever handled as text.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 250]);

  it('keeps a report with its image bytes and name, and one without image keys', async () => {
    const { token } = await seedDevice(ctx.panel);
    const body = { page: 'cdr', description: 'The list is empty today', image_base64: png.toString('base64'), image_name: 'shot.png' };
    expect((await api(ctx.panel, 'POST', 'inbox/report', body, token)).json.ok).toBe(true);
    await api(ctx.panel, 'POST', 'inbox/report', { page: 'other', description: 'Nothing to show here' }, token);
    const { reports } = await controlGet<Received>(ctx.panel, 'inbox');
    expect(Buffer.from(reports[0].image_base64!, 'base64')).toEqual(png);
    expect(reports[0].image_name).toBe('shot.png');
    // The list comes back in alphabetical order, although the body was sent with `page` first.
    expect(reports[1].keys).toEqual(['description', 'page']);
  });

  it('takes a body above 6 MB for an image of 4 MB', async () => {
    const { token } = await seedDevice(ctx.panel);
    // Even before base64 this is four times the default limit of `readBody`, so the route has to
    // accept larger bodies than that.
    const image = Buffer.alloc(4 * 1024 * 1024, 7);
    const answer = await api(ctx.panel, 'POST', 'inbox/report', { page: 'cdr', description: 'A big screenshot here', image_base64: image.toString('base64') }, token);
    expect(answer.json.ok).toBe(true);
    // One byte more gives base64 text of the same length, 5,592,408 characters, with one "=" at
    // the end instead of two. The limit therefore has to be checked on the decoded size, not on
    // the text length.
    const bigger = Buffer.alloc(4 * 1024 * 1024 + 1, 7).toString('base64');
    const refused = await api(ctx.panel, 'POST', 'inbox/report', { page: 'cdr', description: 'A big screenshot here', image_base64: bigger }, token);
    expect(refused.json.errors).toHaveProperty('image');
  });

  it.each([
    ['inbox/report', { page: '', description: 'short' }, ['description', 'page']],
    ['inbox/feature', { email: 'a.b@c', description: 'Please add dark charts' }, ['email']],
  ])('%s refuses with field errors under the form keys', async (path, body, keys) => {
    const { token } = await seedDevice(ctx.panel);
    const answer = await api(ctx.panel, 'POST', path, body, token);
    // Passes whether `ok` is false or absent, so either form of refusal will do; the field keys
    // are what matters.
    expect(answer.json.ok === true).toBe(false);
    expect(Object.keys(answer.json.errors as object).sort()).toEqual(keys);
  });

  it('keeps a feature request', async () => {
    const { token } = await seedDevice(ctx.panel);
    const answer = await api(ctx.panel, 'POST', 'inbox/feature', { email: 'me@example.com', description: 'Charts for each gateway' }, token);
    expect(answer.json).toEqual({ ok: true, message: '' });
    // The kept entry also names the sending account, which `toEqual` requires to be listed here.
    expect((await controlGet<Received>(ctx.panel, 'inbox')).features).toEqual([{ account: 'admin', email: 'me@example.com', description: 'Charts for each gateway' }]);
  });
});

describe('alert checks', () => {
  it('gives the newest ids, follows new items, and restarts them after a restore', async () => {
    const { token } = await seedDevice(ctx.panel);
    const first = (await api(ctx.panel, 'GET', 'alerts/latest', undefined, token)).json;
    expect(first.notifications).toBe(514);
    const { ids } = await control<{ ids: number[] }>(ctx.panel, 'notifications', { add: [{ title: 'Gateway down' }] });
    const added = await control<{ id: number }>(ctx.panel, 'logins/add', { user: 'ops', ip: '203.0.113.5', location: 'Porto, PT' });
    const after = (await api(ctx.panel, 'GET', 'alerts/latest', undefined, token)).json;
    // `toEqual` allows no further keys, so the answer holds just the two newest ids.
    expect(after).toEqual({ notifications: ids[0], logins: added.id });
    expect(ids[0]).toBe(515);
    // Replacing the items starts their numbering again, so the newest id falls from 515 to 1.
    // Whoever remembers the last id seen has to cope with a lower one.
    await control(ctx.panel, 'notifications', { replace: [{ title: 'After the restore' }] });
    expect((await api(ctx.panel, 'GET', 'alerts/latest', undefined, token)).json.notifications).toBe(1);
  });

  it('lists sign-ins newest first with "latest_id", which can be left out', async () => {
    const { token } = await seedDevice(ctx.panel);
    const added = await control<{ id: number }>(ctx.panel, 'logins/add', { user: 'ops' });
    const { json } = await api(ctx.panel, 'GET', 'logins?limit=2', undefined, token);
    const logins = json.logins as { id: number; user: string }[];
    expect(logins).toHaveLength(2);
    expect(logins[0]).toMatchObject({ id: added.id, user: 'ops' });
    // The newest id matches the first entry of the list, which the sign-in just added must lead.
    expect(json.latest_id).toBe(added.id);
    // From here on the answer must lack the key altogether, so a client can't rely on it being
    // there.
    await control(ctx.panel, 'logins/add', { omit_latest_id: true });
    expect((await api(ctx.panel, 'GET', 'logins', undefined, token)).json).not.toHaveProperty('latest_id');
  });
});
