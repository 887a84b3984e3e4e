/*
 * Collects a panel address and a connect code by hand and opens the pairing screen with them. The
 * form's text, error and list of recent servers live in one ManualAddressScreenState, which the
 * component watches and redraws from. Submitting asks that state for something to open, and the
 * page is pushed only when it returns one. Recent rows feed back into the same state, either to
 * fill in the form or to be removed after a confirmation.
 */
import { IonContent, IonIcon } from '@ionic/react';
import { useRef } from 'react';
import { chevronForwardOutline } from 'ionicons/icons';
import { useSession } from '../api/context';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors, monoClassName } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { FieldLabel } from '../../core/ui/FieldLabel';
import { GlowButton } from '../../core/ui/GlowButton';
import { confirmDestructive } from '../../core/ui/sheets';
import { useLongPress } from '../../core/ui/useLongPress';
import { exampleDomain, ManualAddressScreenState, recentServerLabel } from './pairingAddress';
import { useLatest, useScreenState } from './pairingHooks';
import { BoundTextField } from './BoundTextField';
import { BackLink } from './pairingWidgets';
import { pairingScreenPage } from './entry';
import { openPage } from '../../core/kit/lazyPage';
import './ManualAddressScreen.css';
import './texts';

/** The address form for users who cannot scan the QR code. */
export function ManualAddressScreen() {
  const session = useSession();
  const navigator = useNavigator();
  const texts = textsOf().servers;
  // The state reads its texts through this ref when it needs them, so a message made later uses
  // the current wording and not that of the render which created the state.
  const textsRef = useLatest(texts);
  const state = useWatch(useScreenState(() => new ManualAddressScreenState(session.store, () => textsRef.current)));

  // A falsy result opens nothing, and the form stays with whatever errorText the state holds. A
  // typed address brings no fingerprint to compare with, hence the null.
  const submit = () => {
    const open = state.submitAddress();
    // The form stays below the pairing screen, with its text.
    if (open) void openPage(navigator, pairingScreenPage, { address: open.address, code: open.code, fingerprint: null });
  };

  const removeRecent = async (address: string) => {
    const confirmed = await confirmDestructive({
      title: texts.recentServers,
      heading: recentServerLabel(address),
      message: texts.removeRecent,
      confirmLabel: texts.remove,
      action: () => state.removeRecent(address),
    });
    // The screen can close while the sheet waits for an answer, so the state is checked for
    // disposal before its list is read again. A refusal leaves the list alone.
    if (confirmed && !state.isDisposed) state.reloadRecent();
  };

  // Enter walks through the form: in the address field it moves the focus to the code field, and
  // there it submits as the bottom button does. That jump finds the code field by its id, which
  // must stay equal to the one in getElementById and in the label's htmlFor. The index in each
  // recent row's key keeps keys unique even if an address appears twice.
  return (
    <div className="ion-page kx-manual" data-testid="manual-address-screen">
      <div className="kx-manual__top">
        <BackLink action={() => void navigator.pop()} />
      </div>
      <IonContent className="kx-manual__content">
        <div className="kx-manual__column">
          <h1 className="kx-manual__title">{texts.panelAddress}</h1>
          <p className="kx-manual__intro">{texts.manualIntro}</p>

          <div className="kx-manual__field">
            <FieldLabel text={texts.serverAddress} htmlFor="kx-manual-address" />
            <BoundTextField
              id="kx-manual-address"
              controller={state.addressField}
              hint={texts.addressHint(exampleDomain)}
              label={texts.serverAddress}
              inputMode="url"
              enterKeyHint="next"
              onEnter={() => document.getElementById('kx-manual-code')?.focus()}
            />
            {state.errorText !== null && (
              <p className="kx-manual__error" role="alert">
                {state.errorText}
              </p>
            )}
            <p className="kx-manual__help">{texts.addressHelp}</p>
          </div>

          <div className="kx-manual__field">
            <FieldLabel text={texts.connectCode} htmlFor="kx-manual-code" />
            <BoundTextField
              id="kx-manual-code"
              controller={state.codeField}
              hint={texts.codeHint}
              label={texts.connectCode}
              enterKeyHint="done"
              onEnter={submit}
            />
            <p className="kx-manual__help">{texts.codeHelp}</p>
          </div>

          {state.recentServers.length > 0 && (
            <section className="kx-manual__recent" aria-label={texts.recentServers}>
              <h2 className="kx-manual__recent-heading">{texts.recentServers.toUpperCase()}</h2>
              <AppCard padding={0}>
                {state.recentServers.map((address, index) => (
                  <RecentRow
                    key={`${index}:${address}`}
                    address={address}
                    divider={index > 0}
                    onPick={() => state.pickRecent(address)}
                    onRemove={() => void removeRecent(address)}
                  />
                ))}
              </AppCard>
            </section>
          )}
        </div>
      </IonContent>
      <div className="kx-manual__bottom">
        <GlowButton label={texts.continue} color={fixedColors.brandBlue} action={submit} />
      </div>
    </div>
  );
}

/**
 * One recent address: a tap picks it, a long press asks for its removal. A flag that lives from
 * the pointer going down to the click tells the two apart.
 */
function RecentRow({ address, divider, onPick, onRemove }: { address: string; divider: boolean; onPick: () => void; onRemove: () => void }) {
  // The click that ends a long press must not also fill in the address.
  const pressed = useRef(false);
  const longPress = useLongPress(() => {
    // Set before onRemove() runs, so the flag already stands when the click of the release
    // arrives.
    pressed.current = true;
    onRemove();
  });
  // The handler written after the spread replaces the hook's own onPointerDown, so it has to call
  // that one itself, or the hook would miss the start of the press.
  return (
    <>
      {divider && <div className="kx-manual__divider" />}
      <button
        type="button"
        className="kx-recent-row"
        {...longPress}
        onPointerDown={(event) => {
          // Clears a flag left by a long press that was followed by no click; otherwise the next
          // ordinary tap would be ignored.
          pressed.current = false;
          longPress.onPointerDown?.(event);
        }}
        onClick={() => {
          if (!pressed.current) onPick();
          // Keyboard activation sends a click without a pointer down, so the flag must be cleared
          // here as well.
          pressed.current = false;
        }}
      >
        <span className="kx-recent-row__dot" aria-hidden="true" />
        <span className={`kx-recent-row__label ${monoClassName}`}>{recentServerLabel(address)}</span>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
      </button>
    </>
  );
}
