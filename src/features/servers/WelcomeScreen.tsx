/*
 * Greets a user who has no server yet and offers two ways to add one: scanning a QR code or typing
 * the address. It also serves for adding a further server, and then shows a link back to the
 * picker. The session decides which parts appear, and the two follow-up pages are pushed through
 * the navigator. Their code is fetched through dynamic imports.
 */
import { IonContent } from '../../core/ui/ionic/Content';
import { scanOutline } from 'ionicons/icons';
import { useSession } from '../api/context';
import { lazyPage } from '../../core/kit/lazyPage';
import { useNavigator } from '../../core/navigator';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme/colors';
import { AppCard } from '../../core/ui/AppCard';
import { AppLogo } from '../../core/ui/AppLogo';
import { GlowButton } from '../../core/ui/GlowButton';
import { SessionState } from '../api/session';
import { BackLink, PoweredByFooter, SignedOutNotice, StepRow } from './pairingWidgets';
import './WelcomeScreen.css';
import '../../core/ui/textButton.css';
import './texts';

// The scanner and the address form load when they are opened, not with the first screen.
const qrScanPage = lazyPage(() => import('./QrScanScreen').then((m) => m.QrScanScreen));
/**
 * Each module uses a named export, so the import picks the component out before handing it to
 * lazyPage.
 */
const manualAddressPage = lazyPage(() => import('./ManualAddressScreen').then((m) => m.ManualAddressScreen));

/** The first screen without a server, and the way to add one more. */
export function WelcomeScreen() {
  const session = useWatch(useSession());
  const navigator = useNavigator();
  const texts = textsOf().servers;

  // Abandons adding a server and returns to the list. Nothing is saved on the way.
  const backToPicker = () => {
    // Only a server already chosen gives the picker something to return to.
    if (!session.active) return;
    // The stage moves back to chooseServer here, and changed follows it, so whoever reacts to that
    // call already finds the new stage.
    session.showServerList();
    session.changed();
  };

  // The container for the back link is rendered even without saved servers, and just its content
  // is left out. After a sign-out by the panel, the notice takes the introduction's place, while
  // the three steps and both buttons stay available.
  return (
    <div className="ion-page kx-welcome" data-testid="welcome-screen">
      <IonContent className="kx-welcome__content">
        <div className="kx-welcome__column">
          <div className="kx-welcome__top">{session.servers.length > 0 && <BackLink action={backToPicker} />}</div>
          <div className="kx-welcome__brand">
            <AppLogo size={84} />
            <h1 className="kx-welcome__title">Kaltrex Web</h1>
            {session.signedOutFromPanel ? <SignedOutNotice /> : <p className="kx-welcome__intro">{texts.intro}</p>}
          </div>
          <div className="kx-welcome__spacer" />
          <AppCard padding={16}>
            <div className="kx-welcome__steps">
              <StepRow step={1} text={texts.step1} />
              <StepRow step={2} text={texts.step2} />
              <StepRow step={3} text={texts.step3} />
            </div>
          </AppCard>
          <div className="kx-welcome__actions">
            <GlowButton
              label={texts.scanQrCode}
              icon={scanOutline}
              color={fixedColors.brandBlue}
              height={54}
              action={() => void navigator.push(qrScanPage.factory({}))}
            />
            <button
              type="button"
              className="kx-text-button"
              onClick={() => void navigator.push(manualAddressPage.factory({}))}
            >
              {texts.enterManually}
            </button>
          </div>
          <PoweredByFooter />
        </div>
      </IonContent>
    </div>
  );
}
