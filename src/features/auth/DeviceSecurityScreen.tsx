/*
 * Draws the security settings of the active server profile: two quick sign-in switches, facts
 * about the device and its connection, and the logout and removal tiles. The switch positions come
 * from the session's unlock mode, and their taps go to DeviceSecurityController, which also says
 * when the fingerprint switch may be used. Logout and removal bypass the controller: they call the
 * session directly and then return to the first page, provided the controller has not been
 * disposed meanwhile.
 */
import { fingerPrint, keypadOutline, logOutOutline, trashOutline } from 'ionicons/icons';
import { useSession } from '../api/context';
import { usePlatform } from '../../platform/context';
import { PushedPage } from '../../core/ui/PushedPage';
import { Toggle } from '../../core/ui/Toggle';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { fixedColors, monoClassName } from '../../core/theme';
import { ActionTile } from '../../core/ui/ActionTile';
import { AppCard } from '../../core/ui/AppCard';
import { IconTile } from '../../core/ui/IconTile';
import { InfoRow } from '../../core/ui/InfoRow';
import { confirmDestructive } from '../../core/ui/sheets';
import { showToast } from '../../core/ui/toast';
import { ToastKind } from '../../core/ui/toastSlot';
import { serverDisplayAddress } from '../servers/address';
import { UnlockMode } from '../servers/profile';
import { activeUnlockMode } from './quickSecrets';
import { showPinSetupDialog } from './QuickSignInOffers';
import { certificateKindOf, DeviceSecurityController } from './quickSetup';
import { useAuthScreen } from './useAuthScreen';
import './DeviceSecurityScreen.css';

interface SwitchRowProps {
  icon: string;
  color: string;
  title: string;
  subtitle: string;
  on: boolean;
  enabled: boolean;
  onChange: (on: boolean) => void;
  testId: string;
}

/**
 * Keeps no state: onChange reports the wanted position, and what is drawn follows the on prop. The
 * title doubles as the toggle's label.
 */
function SwitchRow({ icon, color, title, subtitle, on, enabled, onChange, testId }: SwitchRowProps) {
  return (
    <div className="kx-security__switch-row">
      <IconTile icon={icon} color={color} size={36} />
      <span className="kx-security__switch-text">
        <span className="kx-security__switch-title">{title}</span>
        <span className="kx-security__switch-subtitle">{subtitle}</span>
      </span>
      <Toggle on={on} label={title} testId={testId} disabled={!enabled} onChange={onChange} />
    </div>
  );
}

/** "Security on this device": quick sign-in switches, device facts, logout and removal. */
export function DeviceSecurityScreen() {
  // Watched rather than just read, because profile, mode and certificate below are worked out from
  // the session again at each render.
  const session = useWatch(useSession());
  const platform = usePlatform();
  const navigator = useNavigator();
  // The second callback starts init() on the new controller without waiting for it, so the first
  // render can come before its results are there.
  const [texts, screen] = useAuthScreen(
    (latestTexts) =>
      new DeviceSecurityController({
        session,
        biometric: platform.biometric,
        texts: latestTexts,
        // The texts are asked for when the dialog opens, so it gets the current ones and not those
        // from the time the controller was made.
        showPinSetup: () => showPinSetupDialog(session, platform.biometric, latestTexts()),
        toastSuccess: (message) => showToast(message, ToastKind.success),
        toastError: (message) => showToast(message, ToastKind.error),
      }),
    (state) => void state.init(),
  );
  // Can be missing, which is why the rows below fall back to device id 0 and an empty address.
  const profile = session.active;
  // Both switches compare against this one value, so at most one of them is on.
  const mode = activeUnlockMode(session);
  // One of pinned, plainHttp or trusted. It picks the text of the certificate row, and only pinned
  // adds the line with the profile's fingerprint.
  const certificate = certificateKindOf(profile);
  // Asked after an await, when the user may have left already; popping then would move a navigator
  // this screen no longer has a part in.
  const shown = () => !screen.isDisposed;

  const logout = async () => {
    // The pop waits for the sign-out to finish, so the first page is not returned to while the
    // session is still signed in.
    await session.signOut();
    if (shown()) await navigator.popToFirst();
  };

  const remove = async () => {
    const removed = await confirmDestructive({
      title: texts.removeDevice,
      heading: profile?.label ?? '',
      message: texts.removeDeviceMessage,
      confirmLabel: texts.removeDevice,
      // Handed over as a function and not called here, so nothing is removed by merely opening the
      // confirmation.
      action: () => session.removeActiveDevice(),
    });
    // A false result, with nothing removed, keeps this page open.
    if (removed && shown()) await navigator.popToFirst();
  };

  // The fingerprint row shows the "no biometrics" text only when biometricsAvailable is exactly
  // false; while the answer is not known yet, it keeps the normal offer text.
  return (
    <PushedPage title={texts.securityTitle}>
      <div className="kx-security" data-testid="device-security">
        <AppCard>
          <SwitchRow
            icon={fingerPrint}
            color={fixedColors.brandBlue}
            title={texts.fingerprintSignIn}
            subtitle={screen.biometricsAvailable === false ? texts.noBiometrics : texts.fingerprintOfferText}
            on={mode === UnlockMode.biometric}
            enabled={screen.fingerprintSwitchEnabled}
            onChange={(on) => void screen.toggleFingerprint(on)}
            testId="fingerprint-switch"
          />
          <div className="kx-security__divider" />
          <SwitchRow
            icon={keypadOutline}
            color={fixedColors.violet}
            title={texts.pinSignIn}
            subtitle={texts.pinSubtitle}
            on={mode === UnlockMode.pin}
            enabled={!screen.busy}
            onChange={(on) => void screen.togglePin(on)}
            testId="pin-switch"
          />
          <div className="kx-security__divider" />
          <InfoRow label={texts.deviceId} value={String(profile?.deviceId ?? 0)} monospace />
          <InfoRow label={texts.panelUrl} value={profile ? serverDisplayAddress(profile) : ''} monospace copyable />
          <InfoRow label={texts.certificate} value={{ pinned: texts.pinnedCertificate, plainHttp: texts.plainHttpConnection, trusted: texts.trustedCertificate }[certificate]} />
          {certificate === 'pinned' && <p className={`kx-security__fingerprint ${monoClassName}`}>{profile?.fingerprint}</p>}
        </AppCard>
        <AppCard padding={4}>
          <ActionTile icon={logOutOutline} iconColor={fixedColors.orange} title={texts.logout} subtitle={texts.logoutSubtitle} action={() => void logout()} />
          <div className="kx-security__divider" />
          <ActionTile
            icon={trashOutline}
            destructive
            title={texts.removeDevice}
            subtitle={texts.removeDeviceSubtitle}
            action={() => void remove()}
          />
        </AppCard>
        <p className="kx-security__note">{texts.securityNote}</p>
      </div>
    </PushedPage>
  );
}
