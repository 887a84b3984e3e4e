import { IonIcon } from './ionic/Icon';
import { iconDrawingHtml } from './ionic/lightIcon';

/**
 * An icon of the bundled line set drawn straight into the page, as the icon element draws it in
 * its shadow root, with the same styles: for a screen's few big icons, where even the light icon
 * element's shadow root is a share of the screen's first draw. Anything but a bundled drawing
 * goes to the icon element.
 */
export function InlineIcon({ icon }: { icon: string }) {
  const drawing = iconDrawingHtml(icon);
  if (!drawing) return <IonIcon icon={icon} aria-hidden="true" />;
  return <span className="kx-inline-icon" role="img" aria-hidden="true" dangerouslySetInnerHTML={drawing} />;
}
