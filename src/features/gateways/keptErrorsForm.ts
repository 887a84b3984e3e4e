import { FormController, type FormOptions, type Refusal, type SubmitReply } from '../../core/kit/form';
import { digitsOnly } from '../../core/numberEntry';
import type { ApiResult } from '../api/requests';
import type { GatewayFormValues } from './gatewayForm';

/**
 * A form whose errors stay while the user types: only the next submit (or the caller,
 * such as a change of gateway type) replaces them.
 */
export class KeptErrorsForm<V extends object, R extends SubmitReply> extends FormController<V, R> {
  constructor(options: FormOptions<V, R>) {
    super({ ...options, keepErrorsWhileTyping: true });
  }
}

const digitFields: ReadonlySet<keyof GatewayFormValues> = new Set(['capacity', 'priority', 'port']);

/** The gateway form: errors kept while typing; the limit, priority and port take digits only. */
export class GatewayFormController extends KeptErrorsForm<GatewayFormValues, ApiResult> {
  override set<K extends keyof GatewayFormValues>(key: K, value: GatewayFormValues[K]): void {
    super.set(key, (digitFields.has(key) ? digitsOnly(String(value)) : value) as GatewayFormValues[K]);
  }
}

/** The one field of an address or priority sheet: every refusal's reason shows under it. */
export class SingleFieldForm<R extends SubmitReply> extends KeptErrorsForm<{ value: string }, R> {
  override refuse(refusal: Refusal): void {
    super.refuse(refusal);
    if (this.errors.value === undefined && this.message) {
      this.errors = { value: this.message };
      this.message = null;
      this.changed();
    }
  }
}
