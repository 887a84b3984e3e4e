import type { Locator, Page } from '@playwright/test';

/** One text of a gradient header measured against what is drawn behind it. */
export interface MeasuredText {
  text: string;
  /** The class of the element that holds it. */
  holder: string;
  /** The lowest contrast of the text's colour against any pixel behind its lines; none when no line is on screen. */
  ratio: number | null;
  /** The same for the header's own text colour on the same pixels. */
  inkRatio: number | null;
  /** 3 for large text (24 px, or 18.66 px bold), else 4.5. */
  needed: number;
}

type Colour = [number, number, number, number];

interface TextBox {
  text: string;
  holder: string;
  colour: Colour;
  ink: Colour;
  needed: number;
  rects: { left: number; top: number; width: number; height: number }[];
}

/** Hides the texts of the headers for the picture of what lies behind them. */
const hideTexts = '.kx-hero, .kx-hero * { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; }';

/**
 * Measures every text of a gradient header (`.kx-hero`) against the pixels the page draws
 * behind it, where axe cannot tell the background (gradients, translucent tiles and pills).
 * The texts are made transparent for one screenshot, so only what lies under them is
 * sampled; each line's box, less what a clipping box hides, is scanned and its worst pixel counts.
 */
export async function contrastOverImage(page: Page, hero: Locator): Promise<MeasuredText[]> {
  await hero.scrollIntoViewIfNeeded();
  const boxes = await hero.evaluate((root): TextBox[] => {
    const probe = document.createElement('span');
    const colourOf = (css: string): Colour => {
      probe.style.color = css;
      const shown = getComputedStyle(probe).color;
      // "rgb(r, g, b)", "rgba(r, g, b, a)", or for a mixed colour "color(srgb r g b / a)" in fractions.
      const m = /^(rgba?|color)\((?:srgb\s+)?([^)]+)\)$/.exec(shown);
      if (!m) throw new Error(`unreadable colour ${shown}`);
      const parts = m[2].split(/[,\s/]+/).filter(Boolean).map(Number);
      const scale = m[1] === 'color' ? 255 : 1;
      return [parts[0] * scale, parts[1] * scale, parts[2] * scale, parts.length > 3 ? parts[3] : 1];
    };
    root.append(probe);
    const ink = colourOf(getComputedStyle(root).getPropertyValue('--kx-hero-ink').trim() || '#FFFFFF');
    const out: TextBox[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      const text = (node.textContent ?? '').trim();
      if (!holder || holder === probe || text === '') continue;
      const style = getComputedStyle(holder);
      if (style.visibility === 'hidden') continue;
      const colour = colourOf(style.color);
      // Opacity of the holder and its ancestors fades the text as the screen shows it.
      for (let at: Element | null = holder; at; at = at.parentElement) colour[3] *= Number(getComputedStyle(at).opacity);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
      const clips: DOMRect[] = [];
      for (let at: Element | null = holder; at && at !== root.parentElement; at = at.parentElement) {
        if (getComputedStyle(at).overflow !== 'visible') clips.push(at.getBoundingClientRect());
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()]
        .map((r) => {
          let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
          for (const c of clips) [left, top, right, bottom] = [Math.max(left, c.left), Math.max(top, c.top), Math.min(right, c.right), Math.min(bottom, c.bottom)];
          return { left, top, width: right - left, height: bottom - top };
        })
        .filter((r) => r.width > 0 && r.height > 0);
      if (rects.length > 0) out.push({ text: text.slice(0, 40), holder: holder.className, colour, ink, needed: large ? 3 : 4.5, rects });
    }
    probe.remove();
    return out;
  });
  const hide = await page.addStyleTag({ content: hideTexts });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  const shot = await page.screenshot({ animations: 'disabled' });
  await hide.evaluate((el) => (el as Element).remove());
  return page.evaluate(
    async ({ png, boxes }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const scale = bitmap.width / document.documentElement.clientWidth;
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const channel = (v: number) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const worst = (colour: [number, number, number, number], rects: (typeof boxes)[number]['rects']) => {
        const [tr, tg, tb, ta] = colour;
        let ratio = Infinity;
        for (const rect of rects) {
          // One device pixel in from each side: the edges blend with what lies beside the line.
          const x0 = Math.max(0, Math.ceil(rect.left * scale) + 1);
          const y0 = Math.max(0, Math.ceil(rect.top * scale) + 1);
          const x1 = Math.min(bitmap.width, Math.floor((rect.left + rect.width) * scale) - 1);
          const y1 = Math.min(bitmap.height, Math.floor((rect.top + rect.height) * scale) - 1);
          for (let y = y0; y < y1; y++) {
            for (let x = x0; x < x1; x++) {
              const i = (y * bitmap.width + x) * 4;
              const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
              const text = luminance(tr * ta + r * (1 - ta), tg * ta + g * (1 - ta), tb * ta + b * (1 - ta));
              const under = luminance(r, g, b);
              ratio = Math.min(ratio, (Math.max(text, under) + 0.05) / (Math.min(text, under) + 0.05));
            }
          }
        }
        return ratio === Infinity ? null : Math.round(ratio * 100) / 100;
      };
      return boxes.map((box) => ({ text: box.text, holder: box.holder, ratio: worst(box.colour, box.rects), inkRatio: worst(box.ink, box.rects), needed: box.needed }));
    },
    { png: shot.toString('base64'), boxes },
  );
}

/**
 * The texts of a gradient header that do not read, as lines; empty when all read. A text
 * reaches 4.5:1 (3:1 when large) against every pixel behind it. Where the header's fills
 * let its own text colour (white on the blues and violets) reach less there, the text reads
 * at least as well as that colour does, and never below 3:1.
 */
export async function unreadableHeroTexts(page: Page, hero: Locator): Promise<string[]> {
  return (await contrastOverImage(page, hero)).flatMap((m) => {
    const where = `"${m.text}" (${m.holder})`;
    if (m.ratio === null || m.inkRatio === null) return [`${where}: not on screen, not measured`];
    if (m.ratio >= m.needed) return [];
    const bestTheFillsAllow = m.inkRatio < m.needed && m.ratio >= m.inkRatio - 0.05 && m.ratio >= 3;
    return bestTheFillsAllow ? [] : [`${where}: ${m.ratio.toFixed(2)}:1, needs ${m.needed}:1 (the header's text colour reaches ${m.inkRatio.toFixed(2)}:1 there)`];
  });
}
