import type { PageFactory } from '../../core/navigator';

/** The pairing screen's code loads when a pairing starts, not with the welcome screen. */
export function loadPairingPage(address: string, code: string | null, fingerprint: string | null): Promise<PageFactory> {
  return import('./PairingScreen').then(({ PairingScreen }) => () => (
    <PairingScreen address={address} code={code} fingerprint={fingerprint} />
  ));
}
