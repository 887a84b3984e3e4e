/**
 * The icon element, made light. The app and Ionic's own elements give every icon as a bundled
 * drawing (an SVG data URL), so the element needs none of the icon library's machinery: its
 * own component runtime, a visibility observer per icon, a document parse and a check per
 * drawing, a render per icon. This one checks each drawing once, as the library does, and
 * clones it into a shadow root styled as the library styles it: a screen of icons costs a
 * third of the time. It takes the library's tag before anything asks for the library's
 * element, so every icon of the app, Ionic's included, is this one.
 */

const svgDataPrefix = 'data:image/svg+xml;utf8,';
const svgNamespace = 'http://www.w3.org/2000/svg';

// The icon library's shadow styles, less the colour and size classes the app never sets.
const iconStyles = `:host{display:inline-block;width:1em;height:1em;font-size:1em;contain:layout style;fill:currentColor;box-sizing:content-box !important}
:host .ionicon{stroke:currentColor}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:var(--ionicon-stroke-width, 32px)}
.icon-inner{display:flex;align-items:center;justify-content:center;width:100%;height:100%}
.ionicon,svg{display:block;height:100%;width:100%}::slotted(*){font-size:inherit !important}
:host([data-flip-rtl]:dir(rtl)) .icon-inner{transform:scaleX(-1)}`;

const unsafeElements = new Set(['script', 'foreignobject', 'iframe', 'embed', 'object']);

/** What the icon library lets through: SVG elements only, nothing that runs or loads. */
function isSafeDrawing(node: Element): boolean {
  if (node.namespaceURI !== svgNamespace || unsafeElements.has(node.nodeName.toLowerCase())) return false;
  for (const { name, value } of Array.from(node.attributes)) {
    if (name.toLowerCase().startsWith('on')) return false;
    if (value.replace(/[\u0000-\u0020]/g, '').toLowerCase().includes('javascript:')) return false;
  }
  return Array.from(node.children).every(isSafeDrawing);
}

const drawings = new Map<string, DocumentFragment | null>();

/** The checked drawing of a bundled icon, parsed once per icon; none for anything else. */
export function iconDrawing(icon: string): DocumentFragment | null {
  const known = drawings.get(icon);
  if (known !== undefined) return known;
  let drawing: DocumentFragment | null = null;
  if (icon.startsWith(svgDataPrefix)) {
    const template = document.createElement('template');
    template.innerHTML = icon.slice(svgDataPrefix.length);
    const [svg, ...others] = Array.from(template.content.children);
    if (svg && others.length === 0 && svg.nodeName.toLowerCase() === 'svg' && isSafeDrawing(svg)) {
      drawing = document.createDocumentFragment();
      drawing.append(svg);
    }
  }
  drawings.set(icon, drawing);
  return drawing;
}

const drawingHtml = new Map<string, { __html: string } | null>();

/** The checked drawing of a bundled icon as markup, for an icon drawn straight into the page. */
export function iconDrawingHtml(icon: string): { __html: string } | null {
  let html = drawingHtml.get(icon);
  if (html === undefined) {
    const svg = iconDrawing(icon)?.firstElementChild;
    drawingHtml.set(icon, (html = svg ? { __html: svg.outerHTML } : null));
  }
  return html;
}

let sharedSheet: CSSStyleSheet | null | undefined;

function styleShadow(root: ShadowRoot): void {
  if (sharedSheet === undefined) {
    sharedSheet = null;
    if ('adoptedStyleSheets' in root && typeof CSSStyleSheet === 'function' && 'replaceSync' in CSSStyleSheet.prototype) {
      sharedSheet = new CSSStyleSheet();
      sharedSheet.replaceSync(iconStyles);
    }
  }
  if (sharedSheet) {
    root.adoptedStyleSheets = [sharedSheet];
  } else {
    const style = document.createElement('style');
    style.textContent = iconStyles;
    root.append(style);
  }
}

/** The properties the icon library's element takes and this one accepts without use. */
const acceptedProperties = ['name', 'ios', 'md', 'mode', 'lazy', 'sanitize', 'size', 'color'] as const;

// Outside a browser (unit tests in Node) the class still has to exist; it is never defined there.
const ElementBase: typeof HTMLElement = typeof HTMLElement === 'undefined' ? (class {} as unknown as typeof HTMLElement) : HTMLElement;

export class LightIconElement extends ElementBase {
  /** Tells this element from the icon library's (for checks of the build). */
  static readonly light = true;
  static readonly observedAttributes = ['icon', 'src', 'flip-rtl'];

  private iconValue: string | null = null;
  private drawnValue: string | null | undefined = undefined;
  private inner: HTMLElement | null = null;

  constructor() {
    super();
    // A value set on the element before it was upgraded sits on the instance: take it over.
    for (const name of ['icon', 'src', 'flipRtl'] as const) {
      if (Object.prototype.hasOwnProperty.call(this, name)) {
        const value = (this as Record<string, unknown>)[name];
        delete (this as Record<string, unknown>)[name];
        (this as Record<string, unknown>)[name] = value;
      }
    }
  }

  get icon(): string | null {
    return this.iconValue;
  }

  set icon(value: string | null | undefined) {
    this.iconValue = typeof value === 'string' && value !== '' ? value : null;
    this.draw();
  }

  get src(): string | null {
    return this.iconValue;
  }

  set src(value: string | null | undefined) {
    this.icon = value;
  }

  get flipRtl(): boolean {
    return this.hasAttribute('data-flip-rtl');
  }

  set flipRtl(value: boolean) {
    this.toggleAttribute('data-flip-rtl', Boolean(value));
  }

  attributeChangedCallback(name: string, _old: string | null, value: string | null): void {
    if (name === 'flip-rtl') this.flipRtl = value !== null && value !== 'false';
    else this.icon = value;
  }

  connectedCallback(): void {
    if (!this.hasAttribute('role')) this.setAttribute('role', 'img');
    this.draw();
  }

  private draw(): void {
    if (!this.isConnected || this.drawnValue === this.iconValue) return;
    this.drawnValue = this.iconValue;
    if (!this.inner) {
      const root = this.shadowRoot ?? this.attachShadow({ mode: 'open' });
      styleShadow(root);
      this.inner = document.createElement('div');
      this.inner.className = 'icon-inner';
      root.append(this.inner);
    }
    const drawing = this.iconValue === null ? null : iconDrawing(this.iconValue);
    this.inner.replaceChildren(drawing ? drawing.cloneNode(true) : document.createElement('slot'));
  }
}

for (const name of acceptedProperties) {
  Object.defineProperty(LightIconElement.prototype, name, { value: undefined, writable: true, configurable: true });
}

/** Takes the icon tag for the light element, unless an icon element is defined already. */
export function defineLightIcon(): void {
  if (typeof customElements !== 'undefined' && !customElements.get('ion-icon')) customElements.define('ion-icon', LightIconElement);
}

// At evaluation: before any of Ionic's elements defines the library's icon as its dependency.
defineLightIcon();
