import { IonIcon } from '@ionic/react';
import { useEffect, useId, useLayoutEffect, useRef, useSyncExternalStore, type HTMLInputTypeAttribute, type CSSProperties, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { useWatch } from '../notifier';
import { monoClassName } from '../theme';
import { DropdownField, type DropdownItem } from '../ui/DropdownField';
import { FieldLabel } from '../ui/FieldLabel';
import { FormActionBar } from '../ui/FormActionBar';
import { useSheetBusy } from '../ui/sheetContext';
import { Toggle } from '../ui/Toggle';
import type { FormController, SubmitReply } from './form';
import './fields.css';

/** What the parts that draw no value need of a form, whatever its values. */
export type FormLike = Pick<FormController<object>, 'showField' | 'busy' | 'message' | 'subscribe' | 'version' | 'disposed'>;

type KeysOf<V, T> = { [K in keyof V]: V[K] extends T ? K : never }[keyof V] & string;

/** Marks the field as shown while it is drawn, so the panel's errors for it land under it. */
function useShownField(form: FormLike, name: string): void {
  useEffect(() => form.showField(name), [form, name]);
}

function useWatchForm(form: FormLike): void {
  useSyncExternalStore(form.subscribe, () => form.version);
}

/** The error line under a field. */
export function FieldError({ text, id }: { text: string | null; id?: string }) {
  if (!text) return null;
  return (
    <p className="kx-form-field__error" id={id} role="alert">
      {text}
    </p>
  );
}

export interface TextFieldProps<V extends object> {
  form: FormController<V, SubmitReply>;
  name: KeysOf<V, string>;
  label: string;
  required?: boolean;
  type?: HTMLInputTypeAttribute;
  inputMode?: 'text' | 'numeric' | 'decimal' | 'email' | 'tel' | 'url' | 'search';
  placeholder?: string;
  /** A muted line under the field, replaced by the error while one shows. */
  hint?: string;
  /** A line under the field that stays under the error too. */
  caption?: string;
  /** Text fixed in front of what is typed ("$ "); not part of the value. */
  prefix?: string;
  /** A multi-line field: as high as `min` lines, growing with its text up to `max`, then scrolling. */
  lines?: TextLines;
  mono?: boolean;
  autoComplete?: string;
  maxLength?: number;
  disabled?: boolean;
  /** Takes the focus when the form opens. */
  autoFocus?: boolean;
  /** "words" for names and memos, "sentences" for prose; off when none. */
  autoCapitalize?: 'off' | 'words' | 'sentences';
  /**
   * The keyboard's action key of a one-line field. "next" moves on to the next field of the
   * form or sheet by itself; "done" in a form of one field submits it (the browser's own rule).
   */
  enterKeyHint?: 'next' | 'done';
  /** An icon before the text. */
  icon?: string;
  /** Something at the end of the field (a reveal button). */
  trailing?: ReactNode;
  testId?: string;
}

export interface TextLines {
  min: number;
  max: number;
}

const fieldSelector = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled]), select:not([disabled])';

/** The field after this one in its form, sheet or page, in reading order; none at the last. */
export function nextFieldAfter(field: HTMLElement): HTMLElement | null {
  const scope = field.closest('form, .kx-sheet, .ion-page') ?? document.body;
  const fields = [...scope.querySelectorAll<HTMLElement>(fieldSelector)].filter((el) => el === field || (el.checkVisibility?.() ?? true));
  return fields[fields.indexOf(field) + 1] ?? null;
}

function onActionKey(event: KeyboardEvent<HTMLInputElement>, enterKeyHint: TextFieldProps<object>['enterKeyHint']): void {
  if (enterKeyHint !== 'next' || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  event.preventDefault();
  const next = nextFieldAfter(event.currentTarget);
  if (next) next.focus();
  else event.currentTarget.blur();
}

/**
 * Sizes a text area to its text. The style's min-height and max-height (in lines, so they
 * follow the font) bound it; beyond the most it scrolls. An empty area stays at the least,
 * as a long hint must not count.
 */
function fitLines(area: HTMLTextAreaElement): void {
  area.style.height = '0px';
  if (area.value === '') return;
  const style = getComputedStyle(area);
  const borders = (parseFloat(style.borderTopWidth) || 0) + (parseFloat(style.borderBottomWidth) || 0);
  area.style.height = `${area.scrollHeight + borders}px`;
}

/** Keeps a text area fitted to its text as the text changes and as its width changes. */
function useGrowingLines(ref: RefObject<HTMLTextAreaElement | null>, grows: boolean, value: string): void {
  useLayoutEffect(() => {
    if (grows && ref.current) fitLines(ref.current);
  }, [ref, grows, value]);
  useEffect(() => {
    const area = ref.current;
    if (!grows || !area || typeof ResizeObserver === 'undefined') return;
    let width = area.clientWidth;
    const observer = new ResizeObserver(() => {
      if (area.clientWidth === width) return;
      width = area.clientWidth;
      fitLines(area);
    });
    observer.observe(area);
    return () => observer.disconnect();
  }, [ref, grows]);
}

/** A labelled text input bound to one form value, with its error line. */
export function TextField<V extends object>(props: TextFieldProps<V>) {
  const { form, name, label, required, type = 'text', inputMode, placeholder, hint, caption, prefix, lines, mono, autoComplete, maxLength, disabled, autoFocus, autoCapitalize = 'off', enterKeyHint, icon, trailing, testId } = props;
  const areaRef = useRef<HTMLTextAreaElement>(null);
  useWatch(form);
  useShownField(form, name);
  const id = useId();
  const error = form.errorOf(name);
  const value = String(form.values[name] ?? '');
  useGrowingLines(areaRef, lines !== undefined, value);
  const className = `kx-field__input${mono ? ` ${monoClassName}` : ''}`;
  const common = {
    id,
    className,
    value,
    placeholder,
    disabled: disabled || form.busy,
    maxLength,
    autoFocus,
    autoCapitalize,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': error ? `${id}-error` : undefined,
    'data-testid': testId ?? `field-${name}`,
  };
  const change = (text: string) => form.set(name, text as V[typeof name]);
  return (
    <div className={`kx-form-field${error ? ' kx-form-field--error' : ''}`}>
      <FieldLabel text={label} required={required} htmlFor={id} />
      <div className={`kx-field${lines ? ' kx-field--multiline' : ''}`}>
        {icon && <IonIcon icon={icon} aria-hidden="true" />}
        {prefix && (
          <span className={`kx-field__prefix${mono ? ` ${monoClassName}` : ''}`} aria-hidden="true">
            {prefix}
          </span>
        )}
        {lines ? (
          <textarea
            {...common}
            ref={areaRef}
            rows={lines.min}
            inputMode={inputMode}
            style={{ '--kx-lines-min': lines.min, '--kx-lines-max': lines.max } as CSSProperties}
            onChange={(event) => change(event.target.value)}
          />
        ) : (
          <input
            {...common}
            type={type}
            inputMode={inputMode}
            enterKeyHint={enterKeyHint}
            autoComplete={autoComplete ?? 'off'}
            spellCheck={false}
            onChange={(event) => change(event.target.value)}
            onKeyDown={(event) => onActionKey(event, enterKeyHint)}
          />
        )}
        {trailing}
      </div>
      {hint && !error && <p className="kx-form-field__hint">{hint}</p>}
      <FieldError text={error} id={`${id}-error`} />
      {caption && <p className="kx-form-field__hint">{caption}</p>}
    </div>
  );
}

export interface SwitchFieldProps<V extends object> {
  form: FormController<V, SubmitReply>;
  name: KeysOf<V, boolean>;
  label: string;
  subtitle?: string;
  disabled?: boolean;
  testId?: string;
}

/** A labelled on/off switch bound to one form value. */
export function SwitchField<V extends object>({ form, name, label, subtitle, disabled, testId }: SwitchFieldProps<V>) {
  useWatch(form);
  useShownField(form, name);
  const error = form.errorOf(name);
  return (
    <div className="kx-form-field">
      <div className="kx-form-switch">
        <span className="kx-form-switch__text">
          <span className="kx-form-switch__label">{label}</span>
          {subtitle && <span className="kx-form-switch__subtitle">{subtitle}</span>}
        </span>
        <Toggle
          on={form.values[name] === true}
          label={label}
          disabled={disabled || form.busy}
          testId={testId ?? `field-${name}`}
          onChange={(on) => form.set(name, on as V[typeof name])}
        />
      </div>
      <FieldError text={error} />
    </div>
  );
}

export interface SelectFieldProps<V extends object, K extends keyof V & string> {
  form: FormController<V, SubmitReply>;
  name: K;
  label: string;
  items: readonly DropdownItem<V[K]>[];
  required?: boolean;
  hint?: string;
  disabled?: boolean;
}

/** A labelled drop-down bound to one form value. */
export function SelectField<V extends object, K extends keyof V & string>({ form, name, label, items, required, hint, disabled }: SelectFieldProps<V, K>) {
  useWatch(form);
  useShownField(form, name);
  const id = useId();
  const error = form.errorOf(name);
  return (
    <div className={`kx-form-field${error ? ' kx-form-field--error' : ''}`} data-testid={`field-${name}`}>
      <FieldLabel text={label} required={required} htmlFor={id} />
      <DropdownField
        id={id}
        value={form.values[name]}
        items={items}
        hint={hint ?? label}
        onChanged={disabled || form.busy ? null : (value) => form.set(name, value)}
      />
      <FieldError text={error} />
    </div>
  );
}

/** The form's own line: a refusal or failure that no field shows. */
export function FormError({ form }: { form: FormLike }) {
  useWatchForm(form);
  if (!form.message) return null;
  return (
    <p className="kx-form-error" role="alert" data-testid="form-error">
      {form.message}
    </p>
  );
}

/** Keeps the enclosing sheet or page from being dismissed while the form is busy. */
export function FormBusy({ form }: { form: FormLike }) {
  useWatchForm(form);
  useSheetBusy(form.busy);
  return null;
}

export interface FormActionsProps<V extends object, R extends SubmitReply> {
  form: FormController<V, R>;
  label: string;
  /** The accepted reply; usually closes the sheet or page with a result. */
  onSubmitted: (reply: R) => void;
  disabled?: boolean;
}

/** Cancel and the primary button of a form: submits once, busy meanwhile, hands on the accepted reply. */
export function FormActions<V extends object, R extends SubmitReply>({ form, label, onSubmitted, disabled }: FormActionsProps<V, R>) {
  useWatch(form);
  const submit = async () => {
    const reply = await form.submit();
    if (reply && !form.disposed) onSubmitted(reply);
  };
  return <FormActionBar primaryLabel={label} busy={form.busy} primaryAction={disabled ? null : () => void submit()} />;
}
