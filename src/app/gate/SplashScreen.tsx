import { textsOf } from '../../core/texts';
import { AppLogo } from '../../core/ui/AppLogo';
import './splash.css';
import './splashTexts';

/** Shown while the app starts: at least 2.2 s, and until the session knows its stage. */
export function SplashScreen() {
  const t = textsOf().splash;
  return (
    <div className="kx-splash" data-testid="splash">
      <div className="kx-splash-centre">
        <div className="kx-splash-mark">
          <span className="kx-splash-ring" />
          <span className="kx-splash-ring kx-second" />
          <div className="kx-splash-logo">
            <AppLogo size={84} white />
          </div>
        </div>
        <h1 className="kx-splash-title kx-splash-stage kx-at-29">Kaltrex Web</h1>
        <p className="kx-splash-tagline kx-splash-stage kx-at-42">{t.tagline}</p>
      </div>
      <div className="kx-splash-bottom kx-splash-stage kx-at-58">
        <div className="kx-splash-track">
          <span className="kx-splash-bar" />
        </div>
        <div className="kx-splash-version">
          {t.version} · {t.secure}
        </div>
      </div>
    </div>
  );
}
