/*
 * Holds the two forms that open in sheets over the SIP firewall screen: one adds or edits an
 * allowed address, the other changes the SIP port. Each form gets a controller from a factory,
 * with the session, the starting value and the translated error texts, and the fields bind to it
 * by name. After an accepted submit the form closes its sheet with a result, and the screen that
 * opened the sheet does the toast and the reload.
 */
import { useClock } from '../../core/kit/clock';
import { FormActions, FormBusy, FormError, TextField } from '../../core/kit/fields';
import { useController } from '../../core/kit/useController';
import { textsOf } from '../../core/texts';
import { useDismissScope } from '../../core/ui/sheetContext';
import { useSession } from '../api/context';
import { portFormController, ruleFormController } from './forms';
import type { FirewallRule } from './records';
import { splitAddressText } from './ruleForm';
import './firewall.css';
import './texts';

/** What an accepted rule form closes with: the panel's message and what was sent, to find the rule again. */
export interface RuleFormResult {
  /**
   * May be empty; the screen then shows its own "saved" text.
   */
  message: string;
  /**
   * Trimmed, so " Office " is passed on as "Office".
   */
  memo: string;
  ips: string[];
}

/** One or more addresses: one line at first, up to four as more are typed. */
const ipLines = { min: 1, max: 4 };

/**
 * A null rule means a new one: the memo field takes the focus and the button says "allow". With a
 * rule the same fields edit it and the button says "save changes".
 */
export function FirewallRuleForm({ rule }: { rule: FirewallRule | null }) {
  const texts = textsOf().firewall;
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  const form = useController(() => ruleFormController(session, rule, { required: texts.required, enterIp: texts.enterIp }, clock));
  return (
    <div className="kx-firewall-form" data-testid="rule-form">
      <FormBusy form={form} />
      <TextField form={form} name="memo" label={texts.memo} required autoFocus={rule === null} autoCapitalize="words" />
      <TextField form={form} name="ip" label={texts.ipAddress} required lines={ipLines} mono hint={texts.ipHint} />
      <TextField form={form} name="port" label={texts.port} required inputMode="numeric" />
      <FormError form={form} />
      <FormActions
        form={form}
        label={rule ? texts.saveChanges : texts.allow}
        onSubmitted={(reply) =>
          scope?.close({ message: reply.message, memo: form.values.memo.trim(), ips: splitAddressText(form.values.ip) } satisfies RuleFormResult)
        }
      />
    </div>
  );
}

/**
 * Closes with true rather than a value, because the caller reloads the port instead of taking it
 * from the form.
 */
export function SipPortForm({ port }: { port: string }) {
  const texts = textsOf().firewall;
  const session = useSession();
  const clock = useClock();
  const scope = useDismissScope();
  // The field names "Port" and "password" below must match the names this controller uses, capital
  // letter included.
  const form = useController(() => portFormController(session, port, texts.required, clock));
  return (
    <div className="kx-firewall-form" data-testid="port-form">
      <FormBusy form={form} />
      <TextField form={form} name="Port" label={texts.sipPort} required inputMode="numeric" autoFocus />
      <TextField form={form} name="password" label={texts.confirmPassword} type="password" placeholder={texts.loginPassword} autoComplete="current-password" />
      <p className="kx-firewall-form__note">{texts.portWarning}</p>
      <FormError form={form} />
      <FormActions form={form} label={texts.saveChanges} onSubmitted={() => scope?.close(true)} />
    </div>
  );
}
