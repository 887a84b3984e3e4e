/*
 * Checks how the gateway detail controller polls, survives failures and stops, using a fake clock
 * and scripted replies. Each test lets the first load settle with flush, then moves time in steps
 * of the 2000 ms default interval or calls refresh. The count of load calls proves that polling
 * really ended, which the displayed data alone could not show.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { fakeClock } from '../../core/kit/testing';
import { ApiError } from '../api/errors';
import { GatewayDetailController } from './detailController';
import { testGateway } from './testGateway';

/**
 * Builds and starts a controller whose loads answer from `replies` in order: a map is a gateway,
 * null is a reply without one, and an Error is thrown.
 */
function detail(replies: (JsonMap | null | Error)[]) {
  const clock = fakeClock();
  let calls = 0;
  const controller = new GatewayDetailController({
    clock,
    load: async () => {
      // The last reply repeats once the script runs out: with two replies, the third call uses
      // index min(2, 1) = 1.
      const reply = replies[Math.min(calls, replies.length - 1)];
      calls += 1;
      if (reply instanceof Error) throw reply;
      return reply;
    },
    read: (json) => testGateway({ name: String(json.name), capacity: Number(json.capacity ?? 0) }),
  });
  controller.start();
  return { clock, controller, calls: () => calls };
}

describe('GatewayDetailController', () => {
  it('follows the panel every 2 s', async () => {
    const { clock, controller, calls } = detail([{ name: 'A', capacity: 10 }, { name: 'A', capacity: 20 }]);
    await clock.flush();
    expect(controller.gateway?.capacity).toBe(10);
    await clock.advance(2000);
    expect(controller.gateway?.capacity).toBe(20);
    expect(calls()).toBe(2);
    controller.dispose();
  });

  it('keeps the last data after a transport failure and marks it stale', async () => {
    const { clock, controller } = detail([{ name: 'A', capacity: 10 }, new ApiError('unreachable', 'Cannot reach the panel', 0)]);
    await clock.flush();
    await clock.advance(2000);
    expect(controller.gateway?.capacity).toBe(10);
    expect(controller.loader.stale).toBe(true);
    // The only successful load came before the 2000 ms step, so the failed one must not have moved
    // this time.
    expect(controller.loader.updatedAt).toBe(clock.now() - 2000);
    expect(controller.gone).toBe(false);
    controller.dispose();
  });

  it('says the gateway is gone and stops polling when the reply has no gateway', async () => {
    // The third reply is a trap: capacity 99 would appear if anything loaded again after the null.
    const { clock, controller, calls } = detail([{ name: 'A', capacity: 10 }, null, { name: 'A', capacity: 99 }]);
    await clock.flush();
    await clock.advance(2000);
    expect(controller.gone).toBe(true);
    expect(controller.gateway).toBeNull();
    // Long enough for five more polls; the explicit refresh must be ignored as well.
    await clock.advance(10_000);
    await controller.refresh();
    expect(calls()).toBe(2);
    expect(clock.pending).toBe(0);
    controller.dispose();
  });

  it('shows the failure before the first load and loads again on retry', async () => {
    const { clock, controller } = detail([new ApiError('timeout', 'Timed out', 0), { name: 'B', capacity: 5 }]);
    await clock.flush();
    expect(controller.loader.status).toBe('failed');
    await controller.refresh();
    expect(controller.gateway?.name).toBe('B');
    controller.dispose();
  });

  it('loads nothing more once the gateway was deleted here', async () => {
    const { clock, controller, calls } = detail([{ name: 'A', capacity: 10 }]);
    await clock.flush();
    controller.markDeleted();
    // Three poll intervals pass, yet the count must stay at the single load made before the
    // deletion.
    await clock.advance(6000);
    await controller.refresh();
    expect(calls()).toBe(1);
    controller.dispose();
  });
});
