/*
 * Checks the group permissions editor from load to save against a recording session and a fake
 * clock. The cases follow the controller's guards: no save without loaded sections, no edit or
 * second save while one is running, and edits kept after a refusal. Recorded calls show what was
 * sent and, as important, what was not.
 */
import { describe, expect, it } from 'vitest';
import { deferred, fakeClock } from '../../core/kit/testing';
import type { ApiResult } from '../api/requests';
import { GroupPermissionsController } from './groupPermissionsController';
import { ok, recordingSession, refused } from './testing';

/**
 * One section fully on and one mixed, so that tests can move switches both ways.
 */
const reply = {
  sections: [
    { slug: 'gateways', label: 'Gateways', items: [{ action: 'view', allowed: true }, { action: 'edit', allowed: true }] },
    { slug: 'cdr', label: 'CDR', items: [{ action: 'view', allowed: false }, { action: 'export', allowed: true }] },
  ],
};

/**
 * Returns once the load for group 4 has settled, whether it gave data or failed. A function as the
 * result lets a test hold the save open with its own promise.
 */
async function started(sections: unknown, result?: ApiResult | (() => Promise<ApiResult>)) {
  const session = recordingSession({ 'users/groups/permissions': sections as never });
  if (result) session.results.set('users/groups/permissions/save', typeof result === 'function' ? () => result() as never : result);
  const clock = fakeClock();
  const screen = new GroupPermissionsController(session, 4, clock);
  screen.start();
  await clock.flush();
  return { session, screen, clock };
}

describe('group permissions editor', () => {
  it('loads with the id as text and saves the whole map with the id as a number', async () => {
    const { session, screen } = await started(reply, ok());
    expect(session.calls[0]).toEqual({ method: 'GET', path: 'users/groups/permissions', query: { id: '4' } });
    screen.setAll('gateways', false);
    screen.setItem('cdr', 'view', true);
    expect(screen.dirty).toBe(true);
    expect(await screen.save()).toMatchObject({ ok: true });
    // A section with everything off keeps its key with an empty list, and "view" comes before
    // "export" because the list follows the items' order, not the order of the edits.
    expect(session.calls[1]).toEqual({ method: 'POST', path: 'users/groups/permissions/save', body: { id: 4, permissions: { gateways: [], cdr: ['view', 'export'] } } });
  });

  it.each([
    ['no sections key', {}],
    ['sections that are not a list', { sections: {} }],
    ['an empty list', { sections: [] }],
  ])('offers no save for a reply with %s', async (_name, sections) => {
    const { session, screen } = await started(sections, ok());
    expect(screen.loader.status).toBe('empty');
    expect(screen.canSave).toBe(false);
    expect(await screen.save()).toBeNull();
    // Just the load was recorded: save() returned null before posting, although an accepting reply
    // was ready.
    expect(session.calls.map((c) => c.path)).toEqual(['users/groups/permissions']);
  });

  it('offers no save after a failed load', async () => {
    const { screen } = await started(undefined, ok());
    expect(screen.loader.status).toBe('failed');
    expect(screen.canSave).toBe(false);
  });

  it('holds the switches while saving, so nothing is edited behind the save', async () => {
    const pending = deferred<ApiResult>();
    const { screen, clock } = await started(reply, () => pending.promise);
    const saving = screen.save();
    expect(screen.saving).toBe(true);
    // Both edits return early while saving is true, so the values checked below are still the
    // loaded ones.
    screen.setItem('cdr', 'view', true);
    screen.setAll('gateways', false);
    expect(screen.sections[1].items[0].allowed).toBe(false);
    expect(screen.sections[0].items.every((i) => i.allowed)).toBe(true);
    expect(await screen.save()).toBeNull();
    pending.resolve(ok());
    await clock.flush();
    expect(await saving).toMatchObject({ ok: true });
    expect(screen.saving).toBe(false);
  });

  it('keeps the edits and "Unsaved changes" after a refused save', async () => {
    const { screen } = await started(reply, refused('Database is read-only'));
    screen.setItem('cdr', 'view', true);
    expect(await screen.save()).toBeNull();
    expect(screen.dirty).toBe(true);
    expect(screen.sections[1].items[0].allowed).toBe(true);
    expect(screen.saving).toBe(false);
  });

  // The dirty flag is set by an edit and is not a comparison with the loaded sections; a fresh
  // load resets it.
  it('moving a switch there and back stays dirty', async () => {
    const { screen } = await started(reply);
    screen.setItem('cdr', 'view', true);
    screen.setItem('cdr', 'view', false);
    expect(screen.dirty).toBe(true);
  });
});
