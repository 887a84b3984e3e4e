/*
 * Shows the app's version beside details of the connected panel. The version arrives
 * asynchronously from the platform, while the panel rows are worked out from the session during
 * rendering. The first render therefore runs with null facts, which versionParts has to accept.
 */
import { useEffect, useState } from 'react';
import { useWatch } from '../../core/notifier';
import { textsOf } from '../../core/texts';
import { AppLogo } from '../../core/ui/AppLogo';
import { InfoRow } from '../../core/ui/InfoRow';
import { InfoSection } from '../../core/ui/InfoSection';
import { PushedPage } from '../../core/ui/PushedPage';
import type { AppFacts } from '../../platform/ports';
import { usePlatform } from '../../platform/context';
import { useSession } from '../api/context';
import { aboutRows, versionParts } from './aboutRows';
import './adminTexts';
import './adminSettings.css';

/** What the app is, its version, and the panel it talks to. No call to the panel. */
export function AboutScreen() {
  const t = textsOf().adminSettings;
  const session = useWatch(useSession());
  const platform = usePlatform();
  const [facts, setFacts] = useState<AppFacts | null>(null);
  useEffect(() => {
    // Cleared by the cleanup below, so an answer that arrives after the screen has closed, or
    // after the platform object has changed, no longer sets state.
    let shown = true;
    // A failed lookup is ignored on purpose: facts stays null and the rest of the page still
    // renders.
    platform.deviceInfo.app().then(
      (answer) => shown && setFacts(answer),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [platform]);
  const { version, build } = versionParts(facts);
  // Each row's label also serves as its React key, so labels must differ from one another.
  const rows = aboutRows(session.active, t);
  return (
    <PushedPage title={t.aboutTitle}>
      <div className="kx-admin-about" data-testid="about-screen">
        <div className="kx-admin-about__logo">
          <AppLogo size={84} />
        </div>
        <h2 className="kx-admin-about__name">{t.appName}</h2>
        <p className="kx-admin-about__version" data-testid="about-version">
          {t.version(version, build)}
        </p>
        <InfoSection
          title={t.connectedPanel}
          rows={rows.map((row) => (
            <InfoRow key={row.label} label={row.label} value={row.value} monospace={row.monospace} copyable={row.copyable} />
          ))}
        />
        <p className="kx-admin-about__text">{t.aboutDescription}</p>
        <p className="kx-admin-about__legal">{t.legalNotice}</p>
      </div>
    </PushedPage>
  );
}
