/*
 * Checks the users screen's controller with a fake clock: the load by kind, the search over the
 * loaded list and how long a changed row stays tinted.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { fakeClock } from '../../core/kit/testing';
import { PanelUsersController } from './panelUsersController';
import { recordingSession } from './testing';

const reply: JsonMap = {
  users: [
    { id: 11, username: 'lucia', online: true },
    { id: 12, username: 'noc', group_name: 'NOC' },
  ],
  groups: [{ id: 1, name: 'NOC' }],
};

async function started() {
  const session = recordingSession({ 'users/list': reply });
  const clock = fakeClock();
  const screen = new PanelUsersController(session, 'agent', clock);
  screen.start();
  await clock.flush();
  return { session, screen, clock };
}

describe('panel users screen', () => {
  it('loads the kind asked for and filters at once', async () => {
    const { session, screen } = await started();
    expect(session.calls[0]).toEqual({ method: 'GET', path: 'users/list', query: { kind: 'agent' } });
    screen.setQuery('NOC');
    // Login 12 matches by username "noc" and by group "NOC", whatever the case; login 11 has
    // neither.
    expect(screen.shown.map((u) => u.id)).toEqual([12]);
    expect(screen.groups).toEqual([{ id: 1, name: 'NOC' }]);
  });

  it('tints only the newest change, for 2.6 s from it; id 0 tints nothing', async () => {
    const { screen, clock } = await started();
    await screen.reloadAndHighlight(11);
    await clock.advance(2000);
    await screen.reloadAndHighlight(12);
    // Row 11 had 600 ms of its tint left, but the new flash replaces it at once.
    expect([screen.highlight.isLit('11'), screen.highlight.isLit('12')]).toEqual([false, true]);
    await clock.advance(2599);
    expect(screen.highlight.isLit('12')).toBe(true);
    // 2599 + 1 = 2600 ms, counted from the second flash and not from the first.
    await clock.advance(1);
    expect(screen.highlight.key).toBeNull();
    // The list is still reloaded for id 0; just the flash is skipped.
    await screen.reloadAndHighlight(0);
    expect(screen.highlight.key).toBeNull();
  });
});
