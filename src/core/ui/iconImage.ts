/**
 * An icon of the bundled line set as a CSS background image in one colour, so that rows
 * repeated by the dozen draw their glyph as one image of an element they already have,
 * instead of an icon element with a shadow root each (or a mask, which the browser paints
 * as a layer effect of its own). The line icons leave their fill and stroke to the icon
 * element's styles; here they are written into the drawing, so it has the same shape.
 */
// By icon, then colour: the icons are long texts, looked up as they are, never joined into a new key.
const made = new Map<string, Map<string, string>>();

export function iconImage(icon: string, colour: string): string {
  let byColour = made.get(icon);
  if (byColour === undefined) made.set(icon, (byColour = new Map()));
  let image = byColour.get(colour);
  if (image === undefined) {
    const svg = decodeURIComponent(icon.replace(/^data:image\/svg\+xml;utf8,/, ''))
      .replace("class='ionicon'", `class='ionicon' fill='${colour}' stroke='${colour}'`)
      .replace(/class='ionicon-fill-none ionicon-stroke-width'/g, "fill='none' stroke-width='32'")
      .replace(/class='ionicon-fill-none'/g, "fill='none'")
      .replace(/class='ionicon-stroke-width'/g, "stroke-width='32'");
    image = `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
    byColour.set(colour, image);
  }
  return image;
}
