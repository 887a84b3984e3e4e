import type { Clock } from '../../core/kit/clock';
import { FormController } from '../../core/kit/form';
import { firewallApi, type FirewallSession } from './api';
import type { FirewallRule } from './records';
import { portBody, ruleBody, ruleFormInitial, validatePort, validateRule, type PortFormValues, type RuleFormTexts, type RuleFormValues } from './ruleForm';

/** The rule form: adds without a rule, edits with one. */
export function ruleFormController(session: FirewallSession, rule: FirewallRule | null, texts: RuleFormTexts, clock?: Clock): FormController<RuleFormValues> {
  return new FormController<RuleFormValues>({
    initial: ruleFormInitial(rule),
    clock,
    validate: (values) => validateRule(values, texts),
    submit: (values) => {
      const body = ruleBody(values, rule ? rule.id : null);
      return rule ? firewallApi.editRule(session, body) : firewallApi.addRule(session, body);
    },
  });
}

/** The port form keeps its errors while the user types; they change only on the next submit. */
export function portFormController(session: FirewallSession, port: string, required: string, clock?: Clock): FormController<PortFormValues> {
  return new FormController<PortFormValues>({
    initial: { Port: port, password: '' },
    keepErrorsWhileTyping: true,
    clock,
    // The panel may name the port in lower case.
    aliases: { port: 'Port' },
    validate: (values) => validatePort(values, required),
    submit: (values) => firewallApi.sipPort(session, portBody(values)),
  });
}
