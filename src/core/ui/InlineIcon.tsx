import { IonIcon } from './ionic/Icon';

const svgPrefix = 'data:image/svg+xml;utf8,';
const drawings = new Map<string, { __html: string }>();

/**
 * An icon of the bundled line set drawn straight into the page, as the icon element draws it in
 * its shadow root, with the same styles: for a screen's few big icons, where the icon element's
 * own start (a document parse of the drawing, a check of it, a shadow root) is most of the
 * screen's first draw. Anything but a bundled drawing goes to the icon element.
 */
export function InlineIcon({ icon }: { icon: string }) {
  let drawing = drawings.get(icon);
  if (drawing === undefined && icon.startsWith(svgPrefix) && icon.indexOf('<svg', svgPrefix.length) === svgPrefix.length) {
    drawings.set(icon, (drawing = { __html: icon.slice(svgPrefix.length) }));
  }
  if (!drawing) return <IonIcon icon={icon} aria-hidden="true" />;
  return <span className="kx-inline-icon" role="img" aria-hidden="true" dangerouslySetInnerHTML={drawing} />;
}
