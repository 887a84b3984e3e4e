/*
 * A tappable card with an add icon, a title and a hint; it holds no state and does no navigation,
 * leaving the next step to the onTap callback of the screen that shows it.
 */
import { addOutline } from 'ionicons/icons';
import { textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { AppCard } from '../../core/ui/AppCard';
import { IconTile } from '../../core/ui/IconTile';
import './WelcomeScreen.css';
import './texts';

/** The server picker's and the welcome screen's way to pair one more panel. */
export function AddServerTile({ onTap }: { onTap: () => void }) {
  const texts = textsOf().servers;
  return (
    <AppCard onTap={onTap}>
      <div className="kx-add-server">
        <IconTile icon={addOutline} color={fixedColors.brandBlue} size={40} />
        <div className="kx-add-server__text">
          <div className="kx-add-server__title">{texts.addServer}</div>
          <div className="kx-add-server__hint">{texts.addServerHint}</div>
        </div>
      </div>
    </AppCard>
  );
}
