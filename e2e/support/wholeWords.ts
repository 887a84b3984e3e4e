import type { Locator } from '@playwright/test';

/** Buttons, chips and tiles: the boxes whose texts must show whole. */
export const wordBoxes = 'button, [role="button"], .kx-chip, .kx-hero-tile, .kx-hero__badge';

/**
 * The texts inside the scope's boxes (matching `boxes`) that are cut or broken inside a word:
 * - cut: a box between the text and the matched box hides part of it (an ellipsis, a clip,
 *   a clamp), sideways or at the top or foot;
 * - broken: a word (from space to space) lies on two lines. Chinese and Japanese text may
 *   break between any two characters, as their typesetting does.
 * An empty list: every text shows whole.
 */
export async function cutWords(scope: Locator, boxes: string = wordBoxes): Promise<string[]> {
  return scope.evaluateAll(
    (roots, selector) => {
      const found: string[] = [];
      const ideographic = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
      const seen = new Set<Node>();
      const name = (el: Element) => `<${el.tagName.toLowerCase()} class="${el.getAttribute('class') ?? ''}">`;
      for (const root of roots) {
        const matches = [...(root.matches(selector) ? [root] : []), ...root.querySelectorAll(selector)];
        for (const box of matches) {
          if (box.getClientRects().length === 0 || getComputedStyle(box).visibility === 'hidden') continue;
          const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const content = node.textContent ?? '';
            if (seen.has(node) || content.trim() === '' || !node.parentElement) continue;
            seen.add(node);
            const holder = node.parentElement;
            if (holder.getClientRects().length === 0 || getComputedStyle(holder).visibility === 'hidden') continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            const lines = [...range.getClientRects()].filter((r) => r.width > 0);
            // Glyphs may reach a little past a tight line box without losing ink.
            const slack = Math.max(1, 0.08 * parseFloat(getComputedStyle(holder).fontSize));
            let cut = false;
            for (let at: Element | null = holder; at && !cut; at = at === box ? null : at.parentElement) {
              const style = getComputedStyle(at);
              if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
              const clip = at.getBoundingClientRect();
              cut = lines.some((r) => r.left < clip.left - 0.5 || r.right > clip.right + 0.5 || r.top < clip.top - slack || r.bottom > clip.bottom + slack);
            }
            if (cut) found.push(`"${content.trim()}" is cut in ${name(holder)}`);
            // A word runs from space to space: "2026-12-27" and "Europe/Madrid" are one each.
            for (const { 0: word, index } of content.matchAll(/\S+/g)) {
              if (ideographic.test(word)) continue;
              const span = document.createRange();
              span.setStart(node, index!);
              span.setEnd(node, index! + word.length);
              const tops = new Set([...span.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
              if (tops.size > 1) found.push(`"${word}" is broken over lines in ${name(holder)}`);
            }
          }
        }
      }
      return found;
    },
    boxes,
  );
}
