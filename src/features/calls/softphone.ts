import { Notifier } from '../../core/notifier';

/** What the service listens to; it answers no callback. */
export type SipAgentListener = object;

/** The SIP user agent as the app uses it: created, listened to, stopped; never configured or started. */
export interface SipUserAgent {
  addListener(listener: SipAgentListener): void;
  removeListener(listener: SipAgentListener): void;
  stop(): void | Promise<void>;
}

/**
 * The app's own agent until a SIP stack is needed: it holds its listeners and,
 * asked to stop without having been started, only says so.
 */
export class IdleSipUserAgent implements SipUserAgent {
  readonly listeners = new Set<SipAgentListener>();

  addListener(listener: SipAgentListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: SipAgentListener): void {
    this.listeners.delete(listener);
  }

  stop(): void {
    console.info('SIP user agent: not started');
  }
}

/** Holds the softphone's SIP user agent for the life of the app root. It places no calls and never notifies. */
export class SoftphoneService extends Notifier {
  readonly agent: SipUserAgent;
  private released = false;

  constructor(createAgent: () => SipUserAgent = () => new IdleSipUserAgent()) {
    super();
    this.agent = createAgent();
    this.agent.addListener(this);
  }

  /** Releasing never fails, whatever the agent does when stopped. */
  async dispose(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.agent.removeListener(this);
    try {
      await this.agent.stop();
    } catch {
      // An agent that was never started may refuse to stop.
    }
  }
}
