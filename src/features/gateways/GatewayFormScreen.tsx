/*
 * Draws the page that adds a gateway or edits an existing one. The choices are loaded first and
 * the fields appear once they are there, while the form controller is created with the page itself
 * and holds the values, the errors and the busy state that the parts below share. The fields and
 * the button bar each watch that controller for themselves. A press on the primary button runs
 * from the bar to the page's submit, which posts through the controller, shows the toasts and
 * hands the saved name back, and the bar then closes the page with it.
 */
import { useEffect } from 'react';
import { FieldError, FormBusy, FormError, SelectField, TextField } from '../../core/kit/fields';
import { LoadView } from '../../core/kit/LoadView';
import { useController } from '../../core/kit/useController';
import { useLoader } from '../../core/kit/useLoader';
import { useWatch } from '../../core/notifier';
import { acquireSecureScreen, releaseSecureScreen } from '../../core/secureChannel';
import { currentTexts, textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { PushedPage } from '../../core/ui/PushedPage';
import { SegmentedSwitch } from '../../core/ui/SegmentedSwitch';
import { SheetActionBar } from '../../core/ui/SheetActionBar';
import { useDismissScope } from '../../core/ui/sheetContext';
import { showToast } from '../../core/ui/toast';
import { useSession } from '../api/context';
import './detailTexts';
import { loadFormOptions, postGatewayChange } from './editApi';
import { isRoutingKind } from './editedGateway';
import { GatewayFormController } from './keptErrorsForm';
import type { GatewayFormProps } from './editPages';
import { withOwnerListed, type GatewayFormOptions } from './formOptions';
import './formTexts';
import {
  dynamicRegisterType,
  gatewayFormBody,
  gatewayFormErrorAliases,
  gatewayFormPath,
  gatewayFormValueOf,
  initialGatewayFormValues,
  registrationNameType,
  validateGatewayForm,
  type GatewayFormFault,
  type GatewayFormMode,
  type GatewayFormValues,
} from './gatewayForm';
import { savedToast } from './quickEditSheets';
import './GatewayFormScreen.css';

type Form = GatewayFormController;

/**
 * Reads the texts with currentTexts instead of the textsOf used while drawing, because it runs
 * from validation and not as part of a component. The Record type makes the compiler ask for a
 * message whenever a new fault is added to GatewayFormFault.
 */
function faultText(fault: GatewayFormFault): string {
  const detail = currentTexts().gatewayDetail;
  const form = currentTexts().gatewayForm;
  const byFault: Record<GatewayFormFault, string> = {
    required: detail.required,
    prefixRequired: detail.prefixRequired,
    invalidIp: detail.invalidIp,
    limitAboveZero: form.limitAboveZero,
    enterNumber: detail.enterNumber,
    portRange: form.portRange,
  };
  return byFault[fault];
}

/** Local checks, keyed by the form value that shows each message. */
function checkForm(values: GatewayFormValues, mode: GatewayFormMode): Record<string, string> {
  // The validator names its own fields, and gatewayFormValueOf turns each into the form value
  // whose input shows the message. If two fields lead to the same value, the later one overwrites
  // the earlier message. With no faults the result is an empty object.
  const errors: Record<string, string> = {};
  for (const [field, fault] of Object.entries(validateGatewayForm(values, mode))) {
    errors[gatewayFormValueOf[field as keyof typeof gatewayFormValueOf]] = faultText(fault);
  }
  return errors;
}

/** A switch's own error line, for refusals under its keys. */
function ShownError({ form, name }: { form: Form; name: keyof GatewayFormValues }) {
  // The arrow returns what showField returns, so React takes that as the effect's cleanup. It runs
  // again only when the form or the name changes, not on each redraw.
  useEffect(() => form.showField(name), [form, name]);
  return <FieldError text={form.errorOf(name)} />;
}

function FormFields({ form, options, mode }: { form: Form; options: GatewayFormOptions; mode: GatewayFormMode }) {
  // This subscription is what redraws the fields after a change, since the page creates the
  // controller with watch set to false.
  useWatch(form);
  const texts = textsOf().gatewayForm;
  const detail = textsOf().gatewayDetail;
  const routing = isRoutingKind(mode.kind);
  const v = form.values;
  // A routing gateway belongs to a vendor and the other kind to a customer. The current account
  // goes in together with the list, and the resulting names serve as both value and label in the
  // select.
  const names = withOwnerListed(routing ? options.vendors : options.customers, v.account);
  // A value none of the panel's choices carries selects nothing (the hint shows, no segment is
  // raised) and is sent unchanged.
  const { lockTypes, registerTypes } = options;
  // The gateway type decides what stands in the address place: a note without an input for the
  // dynamic type, a registration ID for the registration-name type, and addresses otherwise. Both
  // inputs edit the same ipList value, so a change of type changes the label and the meaning of
  // that value, not where it is kept. The required mark is shown only for addresses of a
  // non-routing gateway.
  const addressField =
    v.registerType === dynamicRegisterType ? (
      <p className="gw-form__info">{texts.dynamicInfo}</p>
    ) : v.registerType === registrationNameType ? (
      <TextField form={form} name="ipList" label={texts.registrationId} placeholder="gw-01" />
    ) : (
      <TextField form={form} name="ipList" label={routing ? detail.serverIp : detail.ipAddresses} required={!routing} mono inputMode="url" placeholder="203.0.113.10" caption={detail.ipHint} />
    );
  return (
    <>
      <SelectField
        form={form}
        name="account"
        label={routing ? texts.vendor : texts.customer}
        // The vendor is checked like the customer, but only the customer carries the mark.
        required={!routing}
        hint={texts.select}
        disabled={mode.isEdit}
        items={names.map((name) => ({ value: name, label: name }))}
      />
      <TextField form={form} name="name" label={texts.gatewayName} required placeholder={texts.namePlaceholder} disabled={mode.isEdit} />
      {!routing && (
        <SelectField form={form} name="callLevel" label={detail.callPermission} required hint={texts.select} items={options.callLevels} />
      )}
      {routing && <TextField form={form} name="prefix" label={detail.prefix} required mono placeholder="44:0, 447" />}
      <div className="gw-form__pair">
        <TextField form={form} name="capacity" label={detail.limit} inputMode="numeric" />
        <TextField form={form} name="priority" label={detail.priority} inputMode="numeric" />
      </div>
      <div className="gw-form__group">
        <FieldLabel text={detail.lockType} required />
        <SegmentedSwitch segments={lockTypes} selected={v.lockType} onChanged={(value) => form.set('lockType', value)} />
        <p className="gw-form__caption">{v.lockType === '0' ? texts.lockCaptionNone : texts.lockCaptionBar}</p>
        <ShownError form={form} name="lockType" />
      </div>
      <div className="gw-form__group">
        <FieldLabel text={detail.gatewayType} required />
        <SegmentedSwitch
          segments={registerTypes}
          selected={v.registerType}
          onChanged={(value) => {
            // Another gateway type asks for another address: its old errors no longer apply.
            form.errors = {};
            // The errors are emptied before set is called, so a redraw caused by the new type no
            // longer finds them. With the order reversed, old address messages could show under
            // the new input.
            form.set('registerType', value);
          }}
        />
        <ShownError form={form} name="registerType" />
      </div>
      {addressField}
      {routing && (
        <div className="gw-form__pair">
          <SelectField form={form} name="protocol" label={detail.protocol} hint="" items={options.protocols} />
          <TextField form={form} name="port" label={texts.port} inputMode="numeric" />
        </div>
      )}
      {!routing && !mode.isEdit && <TextField form={form} name="password" label={detail.password} caption={texts.passwordCaption} mono />}
    </>
  );
}

/** Adds a gateway of a kind, or edits one; closes with the saved gateway's name. */
export function GatewayFormScreen({ kind, gateway = null }: GatewayFormProps) {
  const texts = textsOf().gatewayForm;
  const detail = textsOf().gatewayDetail;
  const session = useSession();
  // No gateway means adding. The mode then drives the title, the disabled fields, the checks, the
  // path and the body, so they all agree on whether this is an edit.
  const mode: GatewayFormMode = { kind, isEdit: gateway !== null };
  const kindLabel = isRoutingKind(kind) ? detail.routing : detail.mapping;
  const options = useLoader({ load: () => loadFormOptions(session) });
  // The callbacks keep the session, kind and mode of the render that ran this factory, so the kind
  // and gateway are expected to stay the same while the page is open. With watch set to false the
  // page itself does not follow the form; a new child that reads form state while drawing needs
  // its own useWatch.
  const form = useController(
    () =>
      new GatewayFormController({
        initial: initialGatewayFormValues(gateway),
        validate: (values) => checkForm(values, mode),
        // Path and body are both derived from the same mode, and the body is built from the values
        // handed in by the controller, not from form.values.
        submit: (values) => postGatewayChange(session, gatewayFormPath(mode), gatewayFormBody(values, mode)),
        aliases: gatewayFormErrorAliases,
      }),
    { watch: false },
  );
  // Acquire and release form a pair tied to the page's life: the empty dependency list takes the
  // secure screen on mount, and the returned function gives it back on unmount. One of the fields
  // on this page is a password.
  useEffect(() => {
    acquireSecureScreen();
    return releaseSecureScreen;
  }, []);
  /** Closes the page with the saved gateway's name; null when the form stays. */
  const submit = async (): Promise<string | null> => {
    // The name is taken before the request, so changes to the form during the wait cannot alter
    // what the caller receives. A typed " gw-01 " is returned as "gw-01".
    const name = form.values.name.trim();
    const result = await form.submit();
    // Without a result nothing was saved, and null tells the bar to leave the page open with the
    // values still in it.
    if (!result) return null;
    savedToast(result);
    // This warning comes on top of the saved toast and does not stop the page from closing.
    if (result.sip) showToast(detail.sipWarning, 'warning');
    return name;
  };
  return (
    <PushedPage title={(mode.isEdit ? texts.editTitle : texts.addTitle)(kindLabel)}>
      <LoadView loader={options} loadingHeight={300} refresher={false}>
        {(loaded) => (
          <div className="gw-form" data-testid="gateway-form">
            <FormBusy form={form} />
            <FormFields form={form} options={loaded} mode={mode} />
            <FormError form={form} />
            <FormBar form={form} label={mode.isEdit ? texts.saveChanges : texts.submit} submit={submit} />
          </div>
        )}
      </LoadView>
    </PushedPage>
  );
}

/** Cancel and the primary button; inside the page, so it can close it. */
function FormBar({ form, label, submit }: { form: Form; label: string; submit: () => Promise<string | null> }) {
  // The bar follows the form by itself to keep the busy state of its button current. It has to be
  // drawn inside PushedPage, because useDismissScope reads the scope from the surrounding page.
  useWatch(form);
  const scope = useDismissScope();
  const press = async () => {
    const name = await submit();
    // The test is against null and not for a truthy name, because null is the one value submit
    // uses for "stay open".
    if (name !== null) scope?.close(name);
  };
  return (
    <div className="gw-form__bar">
      <SheetActionBar primaryLabel={label} busy={form.busy} background={fixedColors.green} primaryAction={() => void press()} />
    </div>
  );
}
