/*
 * Checks the service's lifecycle against fake agents: creating it adds one listener, and releasing
 * it removes that listener before the agent is stopped. The fakes log their calls in order, so the
 * assertions cover sequence as well as presence. The last case uses the default agent and reads
 * its listener set directly.
 */
import { describe, expect, it } from 'vitest';
import { IdleSipUserAgent, SoftphoneService, type SipUserAgent } from './softphone';

/**
 * The agent and the log share one closure, so a test can read the log after the service has taken
 * the agent. The stop argument picks a quiet, throwing or rejecting stop, and 'stop' is logged
 * before it runs.
 */
function recordingAgent(stop: () => void | Promise<void> = () => undefined) {
  const calls: string[] = [];
  const agent: SipUserAgent = {
    addListener: () => calls.push('add'),
    removeListener: () => calls.push('remove'),
    stop: () => {
      calls.push('stop');
      return stop();
    },
  };
  return { agent, calls };
}

describe('SoftphoneService', () => {
  it('creates its agent and listens to it, and on release stops listening and stops it', async () => {
    const { agent, calls } = recordingAgent();
    const service = new SoftphoneService(() => agent);
    expect(calls).toEqual(['add']);
    await service.dispose();
    // The second release must add nothing to the log: the released flag is set before the first
    // await, so a repeat returns early.
    await service.dispose();
    expect(calls).toEqual(['add', 'remove', 'stop']);
  });

  it('never fails to release, whatever the agent does', async () => {
    const throwing = new SoftphoneService(() => recordingAgent(() => {
      throw new Error('not started');
    }).agent);
    await expect(throwing.dispose()).resolves.toBeUndefined();
    // A rejection needs its own case beside the throw: dispose awaits stop inside its try, and
    // without that await a rejected promise would escape the catch.
    const rejecting = new SoftphoneService(() => recordingAgent(() => Promise.reject(new Error('not started'))).agent);
    await expect(rejecting.dispose()).resolves.toBeUndefined();
  });

  it('the default agent holds the service as its one listener until release', async () => {
    const service = new SoftphoneService();
    const agent = service.agent as IdleSipUserAgent;
    expect([...agent.listeners]).toEqual([service]);
    await service.dispose();
    expect(agent.listeners.size).toBe(0);
  });
});
