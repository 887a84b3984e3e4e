import { Notifier } from '../../core/notifier';
import type { Preferences } from '../../core/preferences';
import { TextFieldController } from '../../core/ui/textFieldController';
import { normaliseServerUrl, parseUri } from './address';
import { isInsecureHttp, isValidServerAddress } from './pairLink';
import type { PairingScreenInput } from './pairingController';
import { forgetRecentServer, readRecentServers } from './pairingRecent';
import type { ServerTexts } from './texts';

// Build settings, the same in every language.
export const exampleDomain: string = import.meta.env.VITE_EXAMPLE_DOMAIN || 'panel.example.com';

/** How a recent address is listed: its host, with the port when it names one. */
export function recentServerLabel(address: string): string {
  const uri = parseUri(address);
  if (!uri || uri.host === '') return address.replace(/^https?:\/\//i, '');
  const host = uri.ipv6 ? `[${uri.host}]` : uri.host;
  return uri.port === null ? host : `${host}:${uri.port}`;
}

/** The form's check: an error text, or the pairing screen to open. */
export function checkAddressForm(
  addressText: string,
  codeText: string,
  texts: ServerTexts,
): { error: string } | { open: PairingScreenInput } {
  const address = addressText.trim();
  // The https rule comes first: a plain-http address hears about https even when its host is bad too.
  if (isInsecureHttp(address)) return { error: texts.plainHttpRefused };
  if (!isValidServerAddress(address)) return { error: texts.invalidAddress(exampleDomain) };
  const code = codeText.trim();
  return { open: { address: normaliseServerUrl(address), code: code === '' ? null : code, fingerprint: null } };
}

/** The address form: two fields, the message under the address and the recent list. */
export class ManualAddressScreenState extends Notifier {
  readonly addressField = new TextFieldController();
  readonly codeField = new TextFieldController();
  errorText: string | null = null;
  recentServers: string[];
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(
    private readonly store: Preferences,
    private readonly texts: () => ServerTexts,
  ) {
    super();
    this.recentServers = readRecentServers(store);
    // Every change of the address takes the old message away.
    this.unsubscribe = this.addressField.subscribe(() => {
      if (this.errorText === null) return;
      this.errorText = null;
      this.notify();
    });
  }

  /** Continue: a message under the address, or the pairing screen's input. */
  submitAddress(): PairingScreenInput | null {
    const outcome = checkAddressForm(this.addressField.text, this.codeField.text, this.texts());
    if ('error' in outcome) {
      this.errorText = outcome.error;
      this.notify();
      return null;
    }
    return outcome.open;
  }

  pickRecent(address: string): void {
    this.addressField.text = address;
  }

  async removeRecent(address: string): Promise<void> {
    await forgetRecentServer(this.store, address);
  }

  reloadRecent(): void {
    if (this.disposed) return;
    this.recentServers = readRecentServers(this.store);
    this.notify();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.addressField.text = '';
    this.codeField.text = '';
    this.addressField.dispose();
    this.codeField.dispose();
  }
}
