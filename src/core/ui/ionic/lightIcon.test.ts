// @vitest-environment jsdom
import { defineCustomElement as defineLibraryIcon } from 'ionicons/components/ion-icon.js';
import { callOutline, settingsOutline } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { LightIconElement, iconDrawing, iconDrawingHtml } from './lightIcon';
import './setup';

/**
 * Null covers both an element that has no shadow root yet and one that shows its slot instead of a
 * drawing.
 */
const drawingOf = (el: Element) => el.shadowRoot?.querySelector('.icon-inner > svg') ?? null;
/** The icon's drawing as the page would parse it. */
function parsed(icon: string): Element {
  const template = document.createElement('template');
  // Uses the same HTML parsing as iconDrawing, so isEqualNode compares two trees built alike.
  template.innerHTML = icon.slice('data:image/svg+xml;utf8,'.length);
  return template.content.firstElementChild!;
}
/**
 * The prefix has to match the one iconDrawing looks for; otherwise the unsafe cases would be
 * turned down as non-drawings before the element checks ran.
 */
const svg = (body: string) => `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${body}</svg>`;

const newIcon = () => document.createElement('ion-icon') as unknown as LightIconElement;

afterEach(() => document.body.replaceChildren());

describe('the light icon element', () => {
  it('holds the icon tag, also after the icon library asks to define its own', () => {
    // Importing lightIcon has already taken the tag, so this call comes second and must leave that
    // definition in place.
    defineLibraryIcon();
    expect(customElements.get('ion-icon')).toBe(LightIconElement);
  });

  it('draws a bundled icon in its shadow root, and draws another when the icon changes', () => {
    const el = newIcon();
    // Set while detached, the icon is only remembered; draw() waits for connectedCallback.
    el.icon = callOutline;
    document.body.append(el);
    expect(el.getAttribute('role')).toBe('img');
    expect(drawingOf(el)?.isEqualNode(parsed(callOutline))).toBe(true);
    expect(drawingOf(el)?.querySelectorAll('path').length).toBeGreaterThan(0);
    el.icon = settingsOutline;
    expect(drawingOf(el)?.isEqualNode(parsed(settingsOutline))).toBe(true);
    expect(el.shadowRoot?.querySelectorAll('svg')).toHaveLength(1);
    // With no icon the inner box gets a slot in place of the SVG.
    el.icon = null;
    expect(drawingOf(el)).toBeNull();
    expect(el.shadowRoot?.querySelector('slot')).not.toBeNull();
  });

  it('takes the icon from its attribute and keeps a role and label it was given', () => {
    // Double quotes in the icon text are escaped so that they don't end the attribute early. The
    // role is already there when the element connects, so the default 'img' is not written over
    // it.
    document.body.innerHTML = `<ion-icon role="presentation" aria-label="Calls" icon="${callOutline.replace(/"/g, '&quot;')}"></ion-icon>`;
    const el = document.querySelector('ion-icon')!;
    expect(drawingOf(el)).not.toBeNull();
    expect(el.getAttribute('role')).toBe('presentation');
    expect(el.getAttribute('aria-label')).toBe('Calls');
  });

  // The cases reach different checks. In the link, control characters and spaces are stripped
  // before the comparison, so a leading space and an inner tab still give 'javascript:'. The
  // second drawing loses its prefix so that both parse as sibling SVGs, which the single-root
  // check refuses.
  it.each([
    ['a script', svg('<script>alert(1)</script><path d="M0 0"/>')],
    ['an event handler', svg('<path onclick="alert(1)" d="M0 0"/>')],
    ['a javascript: link', svg('<a href=" java\tscript:alert(1)"><path d="M0 0"/></a>')],
    ['foreign content', svg('<foreignObject><div>x</div></foreignObject>')],
    ['two drawings', `${svg('')}${svg('').slice('data:image/svg+xml;utf8,'.length)}`],
    ['no drawing at all', 'data:image/svg+xml;utf8,<div>x</div>'],
    ['an address', 'https://example.com/icon.svg'],
  ])('draws nothing for %s', (_what, icon) => {
    const el = newIcon();
    el.icon = icon;
    document.body.append(el);
    expect(drawingOf(el)).toBeNull();
    // Looks at the whole shadow root, so a refused drawing may not leave part of its markup behind
    // either.
    expect(el.shadowRoot?.innerHTML).not.toMatch(/script|onclick|javascript|foreign/i);
  });

  it('gives the same checked drawing as markup, and none for an unsafe one', () => {
    const markup = iconDrawingHtml(callOutline);
    const template = document.createElement('template');
    template.innerHTML = markup!.__html;
    expect(template.content.firstElementChild?.isEqualNode(parsed(callOutline))).toBe(true);
    // Compares identity: the second call must return the stored object, not an equal new one.
    expect(iconDrawingHtml(callOutline)).toBe(markup);
    expect(iconDrawingHtml(svg('<path onclick="alert(1)" d="M0 0"/>'))).toBeNull();
  });

  it('clones one checked drawing per icon', () => {
    expect(iconDrawing(callOutline)).toBe(iconDrawing(callOutline));
    const a = newIcon();
    const b = newIcon();
    a.icon = b.icon = callOutline;
    document.body.append(a, b);
    // Each element needs its own clone, because appending the stored fragment itself would empty
    // it for the next icon.
    expect(drawingOf(a)).not.toBe(drawingOf(b));
    expect(drawingOf(a)?.outerHTML).toBe(drawingOf(b)?.outerHTML);
  });
});
