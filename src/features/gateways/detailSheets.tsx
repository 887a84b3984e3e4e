/*
 * Holds the sheets and prompts that change a gateway from its detail page: addresses, priority,
 * deletion and the action menu. The two field edits share SingleFieldSheet, which checks the text,
 * posts it, and closes with true only after a successful save. Each edit function turns that
 * outcome into a boolean for its caller. Request bodies and text parsing come from the detailEdits
 * helpers, so the check and the sent value follow the same rule.
 */
import { createOutline, keyOutline, lockClosed, lockOpen, optionsOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useId } from 'react';
import { fillText } from '../../core/kit/errorText';
import { FieldError, FormBusy, FormError } from '../../core/kit/fields';
import { useController } from '../../core/kit/useController';
import { useWatch } from '../../core/notifier';
import { digitsOnly } from '../../core/numberEntry';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { SheetActionBar } from '../../core/ui/SheetActionBar';
import { useDismissScope } from '../../core/ui/sheetContext';
import { confirmDestructive, showActionSheet, showAppSheet } from '../../core/ui/sheets';
import { showToast } from '../../core/ui/toast';
import type { ApiResult } from '../api/requests';
import type { SessionController } from '../api/session';
import './detailTexts';
import { deleteBody, ipListBody, priorityBody, readIpList, readPriority } from './detailEdits';
import { postGatewayChange, refusalReason } from './editApi';
import { isGatewayLocked, type EditedGateway } from './editedGateway';
import { SingleFieldForm } from './keptErrorsForm';
import { savedToast } from './quickEditSheets';
import './gatewaySheets.css';

type Session = Pick<SessionController, 'sessionGet' | 'sessionPost'>;

interface SingleFieldProps {
  label: string;
  hint: string;
  placeholder?: string;
  initial: string;
  mono?: boolean;
  digits?: boolean;
  /** The local check: an error text, or null to send. */
  check: (text: string) => string | null;
  /**
   * Receives the raw field text, not a parsed value, so each caller parses it again when building
   * the body.
   */
  send: (text: string) => Promise<ApiResult>;
  /** Panel keys that belong to this field. */
  keys: readonly string[];
  /**
   * Runs after a successful save and before the sheet closes.
   */
  onSaved: (result: ApiResult) => void;
}

/** One text field, its hint and Save; closes with true once the panel took the change. */
function SingleFieldSheet({ label, hint, placeholder, initial, mono, digits, check, send, keys, onSaved }: SingleFieldProps) {
  const scope = useDismissScope();
  const id = useId();
  // The form has one field, named 'value'. Each panel key is mapped to it, so with keys remoteips
  // and ip an error under either name appears beneath this input.
  const form = useController(
    () =>
      // The panel's or the check's message stays under the field until the next save.
      new SingleFieldForm<ApiResult>({
        initial: { value: initial },
        // An empty map means no error; the check's null is turned into that.
        validate: ({ value }): Record<string, string> => {
          const error = check(value);
          return error ? { value: error } : {};
        },
        submit: ({ value }) => send(value),
        aliases: Object.fromEntries(keys.map((key) => [key, 'value'])),
      }),
  );
  // Whatever showField returns is handed to React as the effect's cleanup.
  useEffect(() => form.showField('value'), [form]);
  useWatch(form);
  const error = form.errorOf('value');
  const save = async () => {
    // Without a result the sheet stays open with the typed text, so the user can correct it and
    // save again. Closing with true is what lets the edit functions tell a save from a dismissal.
    const result = await form.submit();
    if (result) {
      onSaved(result);
      scope?.close(true);
    }
  };
  return (
    <div className="gw-sheet">
      <FormBusy form={form} />
      <FieldLabel text={label} htmlFor={id} />
      <div className={`kx-field${error ? ' gw-field--error' : ''}`}>
        <input
          id={id}
          className={`kx-field__input${mono ? ` ${monoClassName}` : ''}`}
          placeholder={placeholder}
          inputMode={digits ? 'numeric' : 'url'}
          value={form.values.value}
          disabled={form.busy}
          autoCapitalize="off"
          spellCheck={false}
          data-testid="single-field"
          onChange={(event) => form.set('value', digits ? digitsOnly(event.target.value) : event.target.value)}
        />
      </div>
      <FieldError text={error} />
      <p className="gw-sheet__hint">{hint}</p>
      <FormError form={form} />
      <SheetActionBar primaryLabel={textsOf().gatewayDetail.save} busy={form.busy} primaryAction={() => void save()} />
    </div>
  );
}

/**
 * Only the routing kind is labelled as a server address; every other kind gets the plural address
 * label.
 */
function addressLabel(gateway: EditedGateway): string {
  const texts = currentTexts().gatewayDetail;
  return gateway.kind === 'routing' ? texts.serverIp : texts.ipAddresses;
}

/** The address sheet: the list checked by the same rule as the form, then sent trimmed and joined. */
export async function editGatewayIps(session: Session, gateway: EditedGateway, stillShown: () => boolean): Promise<boolean> {
  const texts = currentTexts().gatewayDetail;
  const label = addressLabel(gateway);
  const result = await showAppSheet<boolean>({
    title: label,
    subtitle: gateway.name,
    body: (
      <SingleFieldSheet
        label={label}
        hint={texts.ipHint}
        placeholder="203.0.113.10"
        initial={gateway.ips.join(', ')}
        mono
        keys={['remoteips', 'ip']}
        check={(text) => (readIpList(text).ok ? null : texts.invalidIp)}
        send={(text) => {
          // The check has already accepted this same text, so the list is ok here and the '' arm
          // only satisfies the type. An empty field is valid too, and sends '' to clear the
          // addresses.
          const list = readIpList(text);
          return postGatewayChange(session, 'gateways/ip', ipListBody(gateway, list.ok ? list.remoteips : ''));
        }}
        onSaved={(reply) => {
          // The page may have gone while the request ran. Both toasts are then skipped, but the
          // sheet still closes and the edit still counts as saved.
          if (!stillShown()) return;
          savedToast(reply);
          if (reply.sip) showToast(texts.sipWarning, 'warning');
        }}
      />
    ),
  });
  // A sheet dismissed without saving does not give true, so it is reported as false.
  return result === true;
}

export async function editGatewayPriority(session: Session, gateway: EditedGateway, stillShown: () => boolean): Promise<boolean> {
  const texts = currentTexts().gatewayDetail;
  // The check compares with null and not for truthiness, so a priority of 0 can be saved. It also
  // refuses all unreadable text, which is why send may assert a non-null number.
  const result = await showAppSheet<boolean>({
    title: texts.priority,
    subtitle: gateway.name,
    body: (
      <SingleFieldSheet
        label={texts.priority}
        hint={texts.priorityHint}
        initial={String(gateway.priority)}
        digits
        keys={['priority']}
        check={(text) => (readPriority(text) === null ? texts.enterNumber : null)}
        send={(text) => postGatewayChange(session, 'gateways/priority', priorityBody(gateway, readPriority(text)!))}
        onSaved={(reply) => {
          if (stillShown()) savedToast(reply);
        }}
      />
    ),
  });
  return result === true;
}

/** Asks, then deletes; true once the panel removed the gateway. */
export function confirmDeleteGateway(session: Session, gateway: EditedGateway): Promise<boolean> {
  const texts = currentTexts().gatewayDetail;
  return confirmDestructive({
    title: texts.deleteTitle,
    heading: gateway.name,
    message: texts.deleteMessage,
    confirmLabel: texts.delete,
    // The result is null on success and the text of the refusal otherwise, so a refused deletion
    // must not return null.
    action: async () => {
      const result = await postGatewayChange(session, 'gateways/delete', deleteBody(gateway));
      return result.ok ? null : refusalReason(result);
    },
  });
}

/**
 * Kept apart from the deletion itself, so the caller decides when to show it.
 */
export function deletedToast(gateway: EditedGateway): void {
  showToast(fillText(currentTexts().gatewayDetail.deleted, { name: gateway.name }), 'removed');
}

/**
 * The functions are passed on to the action sheet detached from this object, so an implementation
 * must not rely on `this`. The lock handler gets the wanted state, not the current one.
 */
export interface GatewayActionHandlers {
  edit(): void;
  settings(): void;
  password(): void;
  lock(lockWanted: boolean): void;
  remove(): void;
}

/** The detail's action sheet, offered only for a gateway that may be edited. */
export function showGatewayActions(gateway: EditedGateway, handlers: GatewayActionHandlers): Promise<void> {
  const texts = currentTexts().gatewayDetail;
  // Read once when the sheet opens; label, icon, colour and action all follow it. With lockType 2
  // the gateway is locked, so the entry offers to remove the lock and calls lock(false).
  const locked = isGatewayLocked(gateway);
  return showActionSheet({
    title: gateway.name,
    actions: [
      { label: texts.editGateway, icon: createOutline, color: fixedColors.brandBlue, action: handlers.edit },
      { label: texts.additionalSettings, icon: optionsOutline, color: fixedColors.violet, action: handlers.settings },
      { label: texts.password, icon: keyOutline, color: fixedColors.cyan, action: handlers.password },
      {
        label: locked ? texts.setNoLock : texts.setBarAll,
        icon: locked ? lockOpen : lockClosed,
        color: locked ? fixedColors.green : fixedColors.lockOrange,
        action: () => handlers.lock(!locked),
      },
      { label: texts.delete, icon: trashOutline, color: fixedColors.red, action: handlers.remove, destructive: true },
    ],
  });
}
