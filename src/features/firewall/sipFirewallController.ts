import type { Clock } from '../../core/kit/clock';
import { ScreenController, gone } from '../../core/kit/controller';
import { Highlight } from '../../core/kit/highlight';
import { Loader } from '../../core/kit/loader';
import { currentTexts } from '../../core/texts';
import type { ToastKind } from '../../core/ui/toastSlot';
import { firewallApi, type FirewallSession } from './api';
import { addedRule, matchesRuleQuery, type FirewallRule, type SipFirewall } from './records';
import './texts';
import { refusalMessage } from '../../core/kit/form';

/** What the screen asks of the user and shows; sheets and toasts in the app, fakes in tests. */
export interface SipFirewallUi {
  toast(message: string, kind: ToastKind): void;
  /** Asks before the allow list stops being enforced. */
  confirmSwitchOff(): Promise<boolean>;
}

/** A list older than this may have been changed by someone else; it is read again before a flip. */
export const ruleListFreshMs = 30_000;

export class SipFirewallController extends ScreenController {
  readonly loader: Loader<SipFirewall>;
  readonly highlight: Highlight;
  query = '';
  toggling = false;
  /** The switch's value while the panel has not confirmed it. */
  private shownEnabled: boolean | null = null;
  private readonly busyRules = new Set<number>();
  private loadedAt: number | null = null;

  constructor(
    private readonly session: FirewallSession,
    private readonly ui: SipFirewallUi,
    clock?: Clock,
  ) {
    super(clock);
    this.loader = this.own(
      new Loader({
        load: () => firewallApi.sipFirewall(this.session),
        clock: this.clock,
        onData: () => {
          this.loadedAt = this.clock.now();
          this.shownEnabled = null;
          this.changed();
        },
      }),
    );
    this.highlight = this.own(new Highlight(this.clock));
    this.onDispose(this.loader.subscribe(() => this.changed()));
  }

  override start(): void {
    this.loader.start();
  }

  get data(): SipFirewall | null {
    return this.loader.data;
  }

  get enabled(): boolean {
    return this.shownEnabled ?? this.loader.data?.enabled ?? false;
  }

  get ports(): string {
    return this.loader.data?.ports ?? '5060';
  }

  /** The off banner waits for the first answer, so a loading screen does not warn. */
  get showOffBanner(): boolean {
    return !this.enabled && this.loader.status !== 'loading';
  }

  get visibleRules(): readonly FirewallRule[] {
    return (this.loader.data?.rules ?? []).filter((rule) => matchesRuleQuery(rule, this.query));
  }

  isRuleBusy(id: number): boolean {
    return this.busyRules.has(id);
  }

  setQuery(text: string): void {
    this.query = text;
    this.changed();
  }

  reload(): Promise<void> {
    return this.loader.reload();
  }

  async toggleFirewall(value: boolean): Promise<void> {
    if (this.toggling || this.disposed) return;
    if (!value) {
      this.toggling = true;
      this.changed();
      const confirmed = await this.guard(this.ui.confirmSwitchOff());
      if (confirmed === gone) return;
      this.toggling = false;
      if (!confirmed) {
        this.changed();
        return;
      }
    }
    const texts = currentTexts().firewall;
    this.toggling = true;
    this.shownEnabled = value;
    this.changed();
    const reply = await this.guard(firewallApi.toggleSip(this.session, value));
    if (reply === gone) return;
    this.toggling = false;
    if (reply.ok) this.ui.toast(value ? texts.firewallEnabled : texts.firewallDisabled, value ? 'success' : 'warning');
    else this.ui.toast(refusalMessage(reply), 'error');
    this.changed();
    void this.loader.reload();
  }

  /**
   * Allows or disallows a rule. The panel only flips, so a list that may be out of date
   * is read again first, and nothing is sent when the rule already is as asked.
   */
  async setRuleAllowed(rule: FirewallRule, allowed: boolean): Promise<void> {
    if (this.busyRules.has(rule.id) || this.disposed) return;
    this.busyRules.add(rule.id);
    this.changed();
    try {
      let current: FirewallRule | undefined = rule;
      if (this.listMayBeStale()) {
        await this.loader.reload();
        if (this.disposed) return;
        current = this.loader.data?.rules.find((r) => r.id === rule.id);
        if (!current || this.loader.stale || current.allowed === allowed) return;
      } else if (current.allowed === allowed) {
        return;
      }
      const wasAllowed = current.allowed;
      const reply = await this.guard(firewallApi.flipRule(this.session, rule.id));
      if (reply === gone) return;
      const message = reply.message || (reply.ok ? currentTexts().firewall.saved : currentTexts().kit.requestRefused);
      this.ui.toast(message, !reply.ok ? 'error' : wasAllowed ? 'warning' : 'success');
      if (reply.ok) this.highlight.flash(String(rule.id));
      void this.loader.reload();
    } finally {
      this.busyRules.delete(rule.id);
      this.changed();
    }
  }

  /** After the rule form: the edited rule at once, an added one once the list shows it. */
  async afterRuleSaved(edited: FirewallRule | null, sent: { memo: string; ips: readonly string[] }): Promise<void> {
    if (edited) this.highlight.flash(String(edited.id));
    await this.loader.reload();
    if (this.disposed || edited) return;
    const added = addedRule(this.loader.data?.rules ?? [], sent);
    if (added) this.highlight.flash(String(added.id));
  }

  private listMayBeStale(): boolean {
    return this.loader.busy || this.loader.stale || this.loadedAt === null || this.clock.now() - this.loadedAt > ruleListFreshMs;
  }
}
