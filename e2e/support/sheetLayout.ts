import { expect, type Page } from '@playwright/test';
import { settleAnimations } from './docsShot';
import { cutWords } from './wholeWords';

/** The sheet on top, leaving out any still sliding away. */
export const topSheet = (page: Page) => page.locator('.kx-sheet-slot:not([data-phase="closing"]) > .kx-sheet').last();

/** Waits until exactly the sheets still opening or open remain, none of them sliding away. */
export async function sheetsSettled(page: Page): Promise<void> {
  await expect(page.locator('.kx-sheet-slot[data-phase="closing"]')).toHaveCount(0);
  await expect(page.locator('.kx-sheet-slot[data-phase="entering"]')).toHaveCount(0);
  await settleAnimations(page);
}

/**
 * What in the top sheet's body breaks the layout rules, one set for every sheet:
 * - no box reaches past either screen edge;
 * - no field, chip, button, filled or bordered box, or line of text comes closer than the
 *   page padding to an edge;
 * - text keeps off the sides of the filled or bordered box it is drawn on;
 * - a box that clips its text (an ellipsis) does not cut its letters at the top or foot.
 * What a sideways scroller or an ellipsis hides is measured as hidden. An empty list: all well.
 */
export async function sheetMarginFaults(page: Page): Promise<string[]> {
  await sheetsSettled(page);
  return topSheet(page).evaluate((frame) => {
    const screenWidth = document.documentElement.clientWidth;
    const padding = parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--kx-page-padding'));
    const body = frame.querySelector('.kx-sheet__body');
    if (!body) return ['the sheet has no body'];
    const controls = 'input, textarea, select, button, [role="button"], [role="option"], [role="switch"], .kx-field, .kx-chip, ion-datetime';
    const name = (el: Element) => {
      const id = el.getAttribute('data-testid');
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      return `<${el.tagName.toLowerCase()}${id ? ` ${id}` : ''} class="${el.getAttribute('class') ?? ''}">${text}`;
    };
    const round = (n: number) => Math.round(n * 10) / 10;
    const textInset = 4;
    const painted = (style: CSSStyleDeclaration) =>
      !/^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) || parseFloat(style.borderLeftWidth) > 0 || parseFloat(style.borderRightWidth) > 0;
    /** The horizontal extent left of a box once the clipping ancestors below the body have cut it. */
    const visible = (node: Node, left: number, right: number, clipsBy: (style: CSSStyleDeclaration) => boolean) => {
      for (let at = node.parentElement; at && at !== body; at = at.parentElement) {
        if (!clipsBy(getComputedStyle(at))) continue;
        const box = at.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      return { left, right };
    };
    const scrolls = (style: CSSStyleDeclaration) => style.overflowX === 'auto' || style.overflowX === 'scroll';
    const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible';
    const faults: string[] = [];
    const check = (what: string, left: number, right: number, keepsMargin: boolean) => {
      if (right - left <= 0) return;
      const span = `${round(left)}..${round(right)} of ${screenWidth}`;
      if (left < -0.5 || right > screenWidth + 0.5) faults.push(`${what} spans ${span}, past the screen`);
      else if (keepsMargin && (left < padding - 0.5 || right > screenWidth - padding + 0.5)) faults.push(`${what} spans ${span}, inside the ${padding} px margin`);
    };
    if (body.scrollWidth > body.clientWidth + 1) faults.push(`the body is ${body.scrollWidth} px wide inside ${body.clientWidth} px`);
    for (const el of body.querySelectorAll('*')) {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      const { left, right } = visible(el, box.left, box.right, scrolls);
      check(name(el), left, right, el.matches(controls) || painted(style));
    }
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if ((node.textContent ?? '').trim() === '' || !node.parentElement || getComputedStyle(node.parentElement).visibility === 'hidden') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const text = `the text "${(node.textContent ?? '').trim().slice(0, 30)}"`;
      const fontSize = parseFloat(getComputedStyle(node.parentElement).fontSize);
      for (const line of range.getClientRects()) {
        const { left, right } = visible(node, line.left, line.right, clips);
        check(text, left, right, true);
        // Text on a filled or bordered box keeps off the box's sides.
        for (let at: Element | null = node.parentElement; at && at !== body; at = at.parentElement) {
          if (!painted(getComputedStyle(at))) continue;
          const box = at.getBoundingClientRect();
          if (left - box.left < textInset - 0.5 || box.right - right < textInset - 0.5) {
            faults.push(`${text} spans ${round(left)}..${round(right)}, against the sides of ${name(at)} (${round(box.left)}..${round(box.right)})`);
          }
          break;
        }
        // A box that clips its text (an ellipsis) must be tall enough for the letters it shows.
        for (let at: Element | null = node.parentElement; at && at !== body; at = at.parentElement) {
          const overflowY = getComputedStyle(at).overflowY;
          if (overflowY !== 'hidden' && overflowY !== 'clip') continue;
          const box = at.getBoundingClientRect();
          // Lines are measured in whole pixels: beyond that and 8 % of the letters' size, ink is lost.
          const shown = line.bottom > box.top && line.top < box.bottom;
          const cut = Math.max(box.top - line.top, line.bottom - box.bottom);
          if (shown && cut > Math.max(1, 0.08 * fontSize)) {
            faults.push(`${text} is cut by ${round(cut)} px by the box ${name(at)}`);
          }
        }
      }
    }
    return faults;
  });
}

/** Fails (softly, so every fault of a sweep is seen) when the top sheet breaks the margins. */
export async function expectSheetInsideMargins(page: Page, what: string): Promise<void> {
  expect.soft(await sheetMarginFaults(page), `${what}: boxes outside the margins`).toEqual([]);
}

/** Fails softly when a button, chip or tile of the top sheet cuts its text or breaks a word. */
export async function expectSheetWordsWhole(page: Page, what: string): Promise<void> {
  await sheetsSettled(page);
  expect.soft(await cutWords(topSheet(page)), `${what}: texts cut or broken inside a word`).toEqual([]);
}

/** Closes every open sheet the way a user would, top first (Escape is the keyboard's back). */
export async function closeAllSheets(page: Page): Promise<void> {
  for (let left = await page.locator('.kx-sheet-slot[data-phase="open"]').count(); left > 0; left--) {
    await topSheet(page).press('Escape');
    await expect(page.locator('.kx-sheet-slot[data-phase="open"]')).toHaveCount(left - 1);
  }
  await expect(page.locator('.kx-sheet')).toHaveCount(0);
}

