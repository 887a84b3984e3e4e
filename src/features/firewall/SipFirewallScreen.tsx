/*
 * Lists the SIP firewall's address rules and lets the user switch the firewall, change its port,
 * and add, edit, allow, disallow or delete rules. The controller holds the loaded data, the search
 * text, the busy marks and the highlight; the screen draws from it and opens the sheets. The forms
 * return a result through their sheet, and the screen reacts only if it still exists by then. The
 * header, the switch and the search stay in place while the list below them changes between
 * loading, error, empty and filled.
 */
import { IonIcon } from '@ionic/react';
import { addOutline, checkmarkCircleOutline, closeCircleOutline, createOutline, keypadOutline, shieldCheckmarkOutline, shieldOutline, trashOutline, warningOutline } from 'ionicons/icons';
import { useClock } from '../../core/kit/clock';
import { PullToRefresh } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { formatInteger, joinNonEmpty } from '../../core/format';
import { fillText } from '../../core/kit/errorText';
import { useWatch } from '../../core/notifier';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { ActionTile } from '../../core/ui/ActionTile';
import { AppCard } from '../../core/ui/AppCard';
import { EmptyState } from '../../core/ui/EmptyState';
import { ErrorState } from '../../core/ui/ErrorState';
import { ExtendedFab } from '../../core/ui/ExtendedFab';
import { HeroHeader } from '../../core/ui/HeroHeader';
import { heroGradients } from '../../core/ui/hero';
import { IconTile } from '../../core/ui/IconTile';
import { LoadingState } from '../../core/ui/LoadingState';
import { PushedPage } from '../../core/ui/PushedPage';
import { SearchField } from '../../core/ui/SearchField';
import { confirmDestructive, showActionSheet, showAppSheet } from '../../core/ui/sheets';
import { Spinner } from '../../core/ui/Spinner';
import { StatusDot } from '../../core/ui/StatusDot';
import { StatusPill } from '../../core/ui/StatusPill';
import { showToast } from '../../core/ui/toast';
import { Toggle } from '../../core/ui/Toggle';
import { useSession } from '../api/context';
import { firewallApi } from './api';
import { ruleFigures, type FirewallRule } from './records';
import { FirewallRuleForm, SipPortForm, type RuleFormResult } from './RuleForms';
import { SipFirewallController } from './sipFirewallController';
import './firewall.css';
import './texts';
import { refusalMessage } from '../../core/kit/form';

/**
 * Asks before the firewall is switched off. The controller calls it as a callback, outside
 * rendering, so the texts are fetched at the moment of the call.
 */
function confirmSwitchOff(): Promise<boolean> {
  const texts = currentTexts().firewall;
  return confirmDestructive({
    title: texts.switchOffTitle,
    heading: texts.sipFirewall,
    message: texts.switchOffMessage,
    confirmLabel: texts.switchOff,
    // Reports success at once and sends nothing; the answer goes back to the controller, which was
    // given this function to ask with.
    action: async () => null,
  });
}

export function SipFirewallScreen() {
  const session = useSession();
  const clock = useClock();
  // The toast and the question are handed in, so the controller can report and ask without drawing
  // anything itself.
  const screen = useController(() => new SipFirewallController(session, { toast: showToast, confirmSwitchOff }, clock));
  const texts = textsOf().firewall;
  const { loader } = screen;
  // Before the first load there is no data, and an empty list lets the header render all the same.
  const rules = loader.data?.rules ?? [];
  // Counted over all loaded rules and not over visibleRules, so the header's numbers do not come
  // from the filtered list.
  const figures = ruleFigures(rules);
  const enabled = screen.enabled;

  // Opens the form for a new rule (null) or an existing one. For a new rule the subtitle is left
  // undefined.
  const openRuleForm = async (rule: FirewallRule | null) => {
    const result = await showAppSheet<RuleFormResult>({
      title: rule ? texts.editIpAddress : texts.allowAnIp,
      subtitle: rule?.memo,
      headerColor: fixedColors.green,
      body: <FirewallRuleForm rule={rule} />,
    });
    // A sheet closed without submitting gives no result, and then nothing happens. The disposed
    // check covers a page left while the sheet was open.
    if (!result || screen.disposed) return;
    showToast(result.message || texts.saved, 'success');
    // Gets both the old rule and what was sent: a new rule has no id on this side yet, so the memo
    // and addresses in the result are what it can be found by.
    await screen.afterRuleSaved(rule, result);
  };

  // The form starts from the ports text currently shown, which is also the sheet's subtitle.
  const openPortForm = async () => {
    const result = await showAppSheet<boolean>({
      title: texts.editSipPort,
      subtitle: screen.ports,
      headerColor: fixedColors.green,
      body: <SipPortForm port={screen.ports} />,
    });
    // Only an explicit true counts as saved; closing the sheet in another way leaves the result
    // something else, and neither toast nor reload follows.
    if (result !== true || screen.disposed) return;
    showToast(texts.saved, 'success');
    void screen.reload();
  };

  // Deletes a rule by its id after a confirmation headed by its memo. The memo is also used in the
  // toast, taken from the rule passed in, so it is still at hand after the rule is gone.
  const confirmDelete = async (rule: FirewallRule) => {
    const deleted = await confirmDestructive({
      title: texts.deleteRule,
      heading: rule.memo,
      message: texts.deleteRuleMessage,
      confirmLabel: texts.delete,
      // Null means the rule was deleted; a refusal comes back as text, and the toast and reload
      // below belong to the confirmed case only.
      action: async () => {
        const reply = await firewallApi.deleteRule(session, rule.id);
        return reply.ok ? null : refusalMessage(reply);
      },
    });
    if (!deleted || screen.disposed) return;
    showToast(fillText(texts.deleted, { name: rule.memo }), 'removed');
    void screen.reload();
  };

  // The first action is the opposite of the rule's present state: an allowed rule offers
  // "disallow" and sends false, a disallowed one offers "allow" and sends true. It goes through
  // the same controller method as the switch on the card.
  const showActions = (rule: FirewallRule) =>
    void showActionSheet({
      title: rule.memo,
      actions: [
        rule.allowed
          ? { label: texts.disallow, icon: closeCircleOutline, color: fixedColors.amber, action: () => void screen.setRuleAllowed(rule, false) }
          : { label: texts.allow, icon: checkmarkCircleOutline, color: fixedColors.green, action: () => void screen.setRuleAllowed(rule, true) },
        { label: texts.edit, icon: createOutline, color: fixedColors.brandBlue, action: () => void openRuleForm(rule) },
        { label: texts.delete, icon: trashOutline, color: fixedColors.red, destructive: true, action: () => void confirmDelete(rule) },
      ],
    });

  // The order of the cases matters. An empty list is also what a first load or a failed one looks
  // like, so loading and errors are tested before "no rules" may be shown.
  let body;
  // Only a load without data shows the placeholder; a reload over existing rules keeps the list on
  // screen.
  if (loader.status === 'loading' && loader.data === null) body = <LoadingState height={160} />;
  else if (loader.error !== null && (loader.status === 'failed' || loader.stale)) {
    // Reached with an error when the load failed or the data is stale. Retrying refreshes the same
    // loader, as the pull gesture does.
    body = <ErrorState message={loader.errorMessage()} retry={() => void loader.refresh()} />;
  } else if (screen.visibleRules.length === 0) body = <EmptyState icon={shieldOutline} title={texts.noRules} />;
  else {
    // Keyed by the rule's id, so a card stays tied to its rule when the search or a reload changes
    // the order.
    body = (
      <div className="kx-firewall-list">
        {screen.visibleRules.map((rule) => (
          <RuleCard key={rule.id} rule={rule} screen={screen} onTap={() => showActions(rule)} />
        ))}
      </div>
    );
  }

  return (
    <PushedPage title={texts.sipFirewall}>
      <PullToRefresh refresh={() => loader.refresh()} />
      <div className="kx-firewall-page" data-testid="sip-firewall">
        <HeroHeader
          title={texts.sipFirewall}
          icon={shieldCheckmarkOutline}
          badge={enabled ? texts.firewallEnabled : texts.firewallDisabled}
          badgeDotColor={enabled ? fixedColors.green : fixedColors.red}
          bigNumber={formatInteger(figures.count)}
          numberCaption={texts.rulesCaption}
          description={`${texts.sipPort} ${screen.ports}`}
          gradient={enabled ? heroGradients.green : heroGradients.slate}
          tiles={[
            { label: texts.allowed, value: String(figures.allowed), icon: checkmarkCircleOutline, tint: 'mint' },
            { label: texts.blocked, value: String(figures.blocked), icon: closeCircleOutline, tint: 'coral' },
            { label: texts.sipPort, value: screen.ports, icon: keypadOutline, tint: 'white' },
          ]}
        />
        <AppCard padding={0} className="kx-firewall-switch-card">
          <div className="kx-firewall-switch-row">
            <IconTile icon={shieldOutline} color={enabled ? fixedColors.green : fixedColors.grey} />
            <span className="kx-firewall-switch-row__label">{texts.firewallStatus}</span>
            <Toggle on={enabled} label={texts.firewallStatus} disabled={screen.toggling} testId="sip-firewall-switch" onChange={(on) => void screen.toggleFirewall(on)} />
          </div>
          <div className="kx-firewall-divider" />
          <ActionTile icon={keypadOutline} iconColor={fixedColors.brandBlue} title={texts.sipPort} subtitle={screen.ports} trailing={<IonIcon aria-hidden="true" icon={createOutline} />} action={() => void openPortForm()} />
        </AppCard>
        {screen.showOffBanner && (
          <div className="kx-firewall-off-banner" role="status" data-testid="sip-off-banner">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>{texts.offBanner}</span>
          </div>
        )}
        <SearchField hint={texts.searchHint} onChanged={(text) => screen.setQuery(text)} />
        {body}
      </div>
      <ExtendedFab label={texts.allowAnIp} icon={addOutline} color={fixedColors.green} onTap={() => void openRuleForm(null)} testId="allow-ip" />
    </PushedPage>
  );
}

/**
 * One rule as a card. A tap on the card opens its actions, while the switch at the end changes the
 * rule directly.
 */
function RuleCard({ rule, screen, onTap }: { rule: FirewallRule; screen: SipFirewallController; onTap: () => void }) {
  const texts = textsOf().firewall;
  // Watches the highlight from the card itself, since the lit state is held in its own object on
  // the controller.
  useWatch(screen.highlight);
  // The highlight is looked up by text, so the id is converted first: 7 is asked for as "7".
  const lit = screen.highlight.isLit(String(rule.id));
  // While a change to this rule is under way a spinner takes the switch's place, so the switch
  // cannot be flipped a second time before the first change ends. Other cards keep theirs.
  const busy = screen.isRuleBusy(rule.id);
  return (
    <AppCard onTap={onTap} className={`kx-firewall-rule${lit ? ' kx-firewall-rule--lit' : ''}`}>
      <div className="kx-firewall-rule__row" data-testid={`rule-${rule.id}`}>
        <StatusDot on={rule.allowed} />
        <div className="kx-firewall-rule__text">
          <span className="kx-firewall-rule__memo">{rule.memo}</span>
          <span className="kx-firewall-rule__ips kx-mono">{rule.ips.join(', ')}</span>
          <span className="kx-firewall-rule__meta">
            <StatusPill compact label={rule.allowed ? texts.allowed : texts.disallowed} color={rule.allowed ? fixedColors.green : fixedColors.grey} />
            <span className="kx-firewall-rule__where">{joinNonEmpty([`${texts.port} ${rule.port}`, rule.location])}</span>
          </span>
        </div>
        {/* The switch must not open the card's sheet. */}
        <span className="kx-firewall-rule__end" onClick={(event) => event.stopPropagation()}>
          {busy ? (
            <Spinner size={20} />
          ) : (
            <Toggle on={rule.allowed} label={rule.memo} testId={`rule-switch-${rule.id}`} onChange={(on) => void screen.setRuleAllowed(rule, on)} />
          )}
        </span>
      </div>
    </AppCard>
  );
}
