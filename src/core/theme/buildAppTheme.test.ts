// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { contrastRatio, parseColor } from './color';
import { applyAppTheme, buildAppTheme, kxVar, kxVarName } from './buildAppTheme';
import { appColorFields, fixedColors, type Brightness, type FixedColorName } from './colors';
import { appFontFamily, applyFixedVariables, monoFontFamily } from './fixedVariables';
import { accentPresetByName, accentPresets } from './presets';

/**
 * Themes are looked up by preset name, so the tables below can hold plain strings.
 */
const theme = (name: string, brightness: Brightness) => buildAppTheme(accentPresetByName(name), brightness);

describe('buildAppTheme', () => {
  it.each<[string, Brightness, Record<string, string>]>([
    [
      'Light',
      'light',
      {
        // top bars keep the light accent with dark titles…
        '--kx-accent': '#E9ECEF',
        '--kx-on-accent': '#2B3542',
        '--ion-toolbar-background': '#E9ECEF',
        '--ion-toolbar-color': '#2B3542',
        // …while buttons and the primary colour turn brand blue with white text
        '--kx-primary': '#186DDE',
        '--kx-on-primary': '#FFFFFF',
        '--ion-color-primary': '#186DDE',
        '--ion-color-primary-rgb': '24, 109, 222',
        '--ion-color-primary-contrast': '#FFFFFF',
        '--ion-color-primary-contrast-rgb': '255, 255, 255',
        '--kx-page-background': '#F2F4F8',
        '--ion-background-color': '#F2F4F8',
        '--kx-is-dark': '0',
      },
    ],
    [
      'Light',
      'dark',
      {
        '--kx-accent': '#E9ECEF',
        '--kx-on-accent': '#2B3542',
        '--kx-primary': '#186DDE',
        '--ion-color-primary': '#186DDE',
        '--kx-page-background': '#323743',
        '--kx-is-dark': '1',
      },
    ],
    [
      'Black',
      'dark',
      {
        // top bars #1D2228 with white titles on a #323743 page
        '--kx-accent': '#1D2228',
        '--kx-on-accent': '#FFFFFF',
        '--ion-toolbar-background': '#1D2228',
        '--ion-toolbar-color': '#FFFFFF',
        '--kx-page-background': '#323743',
        '--ion-background-color': '#323743',
        '--ion-background-color-rgb': '50, 55, 67',
        // the filled button would melt into the card: brand blue with white text
        '--kx-primary': '#186DDE',
        '--kx-on-primary': '#FFFFFF',
        '--ion-color-primary': '#186DDE',
        '--kx-text-strong': '#FFFFFF',
        '--ion-text-color': '#B2B9BF',
        '--kx-is-dark': '1',
      },
    ],
    [
      'Black',
      'light',
      {
        '--kx-accent': '#1D2228',
        '--kx-on-accent': '#FFFFFF',
        '--kx-primary': '#1D2228',
        '--kx-on-primary': '#FFFFFF',
        '--kx-page-background': '#F2F4F8',
        '--kx-accent-on-surface': '#1D2228',
        '--kx-is-dark': '0',
      },
    ],
  ])('the %s preset in the %s theme', (name, brightness, expected) => {
    // A row lists only the variables that matter for its case; the rest of the theme is not pinned
    // here.
    const vars = theme(name, brightness).cssVariables;
    // The variable's name is passed as the message, since one test checks many of them and the
    // value alone would not tell which failed.
    for (const [variable, value] of Object.entries(expected)) expect(vars[variable], variable).toBe(value);
  });

  // Covers every preset in both themes, so a new preset is tested without a change here. The inner
  // "as const" keeps each pair a tuple with a literal brightness, which theme() needs.
  it.each(accentPresets.flatMap((p) => (['light', 'dark'] as const).map((b) => [p.name, b] as const)))(
    'the primary button stands out from the card: %s, %s',
    (name, brightness) => {
      const t = theme(name, brightness);
      // 1.5 to 1 asks only that the button's shape be visible; its label has a stricter check
      // below. The Light accent #E9ECEF on a white card reaches about 1.19, so it cannot serve as
      // the button colour there.
      expect(contrastRatio(t.primary, t.colors.surface)).toBeGreaterThanOrEqual(1.5);
      expect(t.primary).not.toBe(t.colors.surface);
    },
  );

  it.each(accentPresets.flatMap((p) => (['light', 'dark'] as const).map((b) => [p.name, b] as const)))(
    'gives %s in the %s theme a variable for every colour field',
    (name, brightness) => {
      const built = theme(name, brightness);
      // Ties the variable to the colour field itself, so the two cannot drift apart when a colour
      // changes.
      for (const field of appColorFields) expect(built.cssVariables[kxVarName(field)]).toBe(built.colors[field]);
      expect(built.cssVariables['--kx-is-dark']).toBe(brightness === 'dark' ? '1' : '0');
      expect(built.colors.accent).toBe(accentPresetByName(name).accent);
      // The preset's foreground where it reads on the accent, else the accent's own dark shade.
      const { foreground, accent } = accentPresetByName(name);
      // The preset's own foreground is required only where it reaches 4.5 to 1 on the accent. The
      // next check holds in either case, so a replaced foreground has to read as well.
      if (contrastRatio(foreground, accent) >= 4.5) expect(built.colors.onAccent).toBe(foreground);
      expect(contrastRatio(built.colors.onAccent, accent)).toBeGreaterThanOrEqual(4.5);
      // Checked apart from the accent, because primary can be another colour: under the Light
      // preset bars use #E9ECEF while buttons use #186DDE.
      expect(contrastRatio(built.onPrimary, built.primary)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it.each(accentPresets.flatMap((p) => (['light', 'dark'] as const).map((b) => [p.name, b] as const)))(
    'keeps the accent readable as a mark on the surface (%s, %s)',
    (name, brightness) => {
      const built = theme(name, brightness);
      // The lower bound for a mark under every preset. The listed combinations in the next test
      // have to reach the 4.5 needed for text.
      expect(contrastRatio(built.accentOnSurface, built.colors.surface)).toBeGreaterThanOrEqual(1.5);
      expect(built.cssVariables['--kx-accent-on-surface']).toBe(built.accentOnSurface);
    },
  );

  it.each([
    ['Light', 'light', '#186DDE'], // #E9ECEF on white would vanish
    ['Black', 'dark', '#5393E6'], // #1D2228 on #272B34 would vanish: brand blue, lightened to read
    ['Teal', 'light', '#048762'], // the teal, darkened until it reads on white
    ['Blue', 'dark', '#4492F7'],
    ['Light', 'dark', '#E9ECEF'],
    ['Purple', 'light', '#7460EE'],
  ] as const)('the highlight of %s in the %s theme is %s', (name, brightness, colour) => {
    const built = theme(name, brightness);
    // The exact shades are pinned, so a change to how colours are lightened or darkened shows up
    // here. Black in the dark theme needs the replacement because #1D2228 on #272B34 gives only
    // about 1.13 to 1.
    expect(built.accentOnSurface).toBe(colour);
    // Guards the table itself: an expected colour typed in later must also be readable.
    expect(contrastRatio(built.accentOnSurface, built.colors.surface)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(accentPresets.flatMap((p) => (['light', 'dark'] as const).map((b) => [p.name, b] as const)))(
    'every fixed colour gets an on-fill and a text tone that read (%s, %s)',
    (name, brightness) => {
      const built = theme(name, brightness);
      const vars = built.cssVariables;
      // The first name of a pair only labels failures; the second is the part used in the variable
      // names, so "brandBlue" is looked up as "brand-blue".
      for (const [fixed, css] of [['green', 'green'], ['amber', 'amber'], ['red', 'red'], ['brandBlue', 'brand-blue'], ['orange', 'orange'], ['darkAmber', 'dark-amber'], ['cyan', 'cyan'], ['grey', 'grey']]) {
        // Three variables belong to each fixed colour: the fill, the colour of text on that fill,
        // and a tone for text directly on the surface.
        const fill = vars[`--kx-${css}`];
        expect(contrastRatio(vars[`--kx-on-${css}`], fill), `on ${fixed}`).toBeGreaterThanOrEqual(4.5);
        // The text tone is measured against the theme's surface, so it may differ between light
        // and dark while the fill stays the same.
        expect(contrastRatio(vars[`--kx-${css}-text`], built.colors.surface), `${fixed} as text`).toBeGreaterThanOrEqual(4.5);
      }
      // The design's own dark text on bar amber, and white where white reads.
      expect(vars['--kx-on-amber']).toBe('#2B2200');
      // White on #186DDE comes to about 4.9 to 1, above the limit of 4.5.
      expect(vars['--kx-on-brand-blue']).toBe('#FFFFFF');
      // Ionic's success colour takes its contrast from the green pair, so success buttons and
      // green fills carry the same text colour.
      expect(vars['--ion-color-success-contrast']).toBe(vars['--kx-on-green']);
    },
  );

  it('keeps the meaningful colours and the focused-field blue under every accent', () => {
    // All combinations run in one test because the expected values do not depend on the preset or
    // the brightness.
    for (const preset of accentPresets) {
      for (const brightness of ['light', 'dark'] as const) {
        const vars = buildAppTheme(preset, brightness).cssVariables;
        expect(vars['--kx-brand-blue']).toBe('#186DDE');
        expect(vars['--kx-green']).toBe('#0ACC95');
        expect(vars['--kx-red']).toBe('#EF5350');
        expect(vars['--ion-color-danger']).toBe('#EF5350');
        // Ionic's secondary colour is the brand blue, not the chosen accent.
        expect(vars['--ion-color-secondary']).toBe('#186DDE');
        expect(vars['--kx-switch-track-on']).toBe('#0ACC95');
      }
    }
  });

  it('sets the fonts and the greys Ionic shades between page and text', () => {
    const vars = theme('Blue', 'light').cssVariables;
    // Only the first family is pinned; the fallbacks after it may change.
    expect(vars['--ion-font-family']).toMatch(/^'Montserrat'/);
    expect(vars['--kx-font-family']).toMatch(/^'Montserrat'/);
    expect(vars['--kx-font-mono']).toMatch(/^'JetBrains Mono'/);
    expect(vars['--ion-background-color-step-50']).toBe('#E8EAEF'); // 5 % of the way from #F2F4F8 to #2B3542
    // The two scales run in opposite directions: 95 % of the way from text to page is the same
    // point as 5 % from page to text.
    expect(vars['--ion-text-color-step-950']).toBe('#E8EAEF');
    // Runs over the nineteen steps from 50 to 950. The ends, 0 and 1000, are the page and text
    // colours themselves.
    for (let step = 50; step < 1000; step += 50) {
      expect(parseColor(vars[`--ion-background-color-step-${step}`]), `step ${step}`).not.toBeNull();
      expect(parseColor(vars[`--ion-text-color-step-${step}`]), `step ${step}`).not.toBeNull();
    }
  });

  it('darkens the shade and lightens the tint of the primary colour', () => {
    const vars = theme('Blue', 'dark').cssVariables;
    expect(vars['--ion-color-primary']).toBe('#398BF7');
    // The shade is the colour mixed with 12 % black: #398BF7 is 57, 139, 247, and 88 % of that
    // rounds to 50, 122, 217, which is #327AD9.
    expect(vars['--ion-color-primary-shade']).toBe('#327AD9');
    // The tint mixes in 10 % white: 57 moves a tenth of the way to 255 and becomes 77, or 4D.
    expect(vars['--ion-color-primary-tint']).toBe('#4D97F8');
  });
});

describe('kxVar', () => {
  it('names the custom properties in kebab case', () => {
    // Each entry is a complete var() reference, ready to be used as a style value.
    expect(kxVar.surface).toBe('var(--kx-surface)');
    expect(kxVar.surfaceMuted).toBe('var(--kx-surface-muted)');
    expect(kxVar.pageBackground).toBe('var(--kx-page-background)');
    expect(kxVar.onAccent).toBe('var(--kx-on-accent)');
    expect(kxVar.accentOnSurface).toBe('var(--kx-accent-on-surface)');
    expect(kxVar.fontMono).toBe('var(--kx-font-mono)');
    expect(kxVar.brandBlue).toBe('var(--kx-brand-blue)');
  });

  it('names only properties that every theme sets', () => {
    const vars = theme('Teal', 'dark').cssVariables;
    for (const reference of Object.values(kxVar)) {
      // Takes the property name out of the reference. A name with a capital or a digit would not
      // match, and the test would then fail on the null result.
      const name = /^var\((--kx-[a-z-]+)\)$/.exec(reference)![1];
      // A reference to a property no theme sets would not raise an error in a browser; the style
      // would just be missing, so it is caught here.
      expect(vars[name], name).toBeDefined();
    }
  });
});

describe('applyAppTheme', () => {
  it('puts every variable on the root element and swaps them for the next theme', () => {
    const root = document.documentElement;
    // Without a second argument the theme goes to the document's root element.
    applyAppTheme(theme('Light', 'light'));
    expect(root.style.getPropertyValue('--kx-surface')).toBe('#FFFFFF');
    expect(root.style.getPropertyValue('--kx-accent-on-surface')).toBe('#186DDE');
    expect(root.style.getPropertyValue('--ion-color-primary')).toBe('#186DDE');
    // The colour scheme is a real CSS property, not a variable; it makes the browser draw its own
    // controls and scroll bars to match.
    expect(root.style.colorScheme).toBe('light');

    const dark = theme('Purple', 'dark');
    applyAppTheme(dark);
    // Goes through all variables of the second theme, so a value left over from the light one
    // would be found.
    for (const [name, value] of Object.entries(dark.cssVariables)) expect(root.style.getPropertyValue(name), name).toBe(value);
    expect(root.style.colorScheme).toBe('dark');
  });

  it('builds each preset and brightness once, and leaves a root alone that already shows the theme', () => {
    // Checks identity: asking again for the same preset and brightness has to return the same
    // object, not an equal copy.
    expect(theme('Teal', 'dark')).toBe(theme('Teal', 'dark'));
    expect(theme('Teal', 'dark')).not.toBe(theme('Teal', 'light'));
    const box = document.createElement('div');
    const teal = theme('Teal', 'dark');
    applyAppTheme(teal, box);
    // The spy is set after the first call, so it counts only what later calls write.
    const writes = vi.spyOn(box.style, 'setProperty');
    applyAppTheme(teal, box);
    expect(writes).not.toHaveBeenCalled();
    applyAppTheme(theme('Teal', 'light'), box);
    // The same preset in the other brightness is another theme, so the element must be written
    // again.
    expect(writes).toHaveBeenCalled();
    expect(box.style.getPropertyValue('--kx-surface')).toBe('#FFFFFF');
    expect(box.style.colorScheme).toBe('light');
  });

  it('sets, before any theme, the colours and fonts every theme shares', () => {
    // A new element carries no styles from the tests before, so what is found on it was set by the
    // call below.
    const box = document.createElement('div');
    applyFixedVariables(box);
    // The key is the colour's field name, and kxVarName turns it into the variable's name, as it
    // does for the theme's own fields.
    for (const [name, value] of Object.entries(fixedColors)) expect(box.style.getPropertyValue(kxVarName(name as FixedColorName)), name).toBe(value);
    expect(box.style.getPropertyValue(kxVarName('fontFamily'))).toBe(appFontFamily);
    expect(box.style.getPropertyValue(kxVarName('fontMono'))).toBe(monoFontFamily);
    // The splash is drawn with these alone, and every theme sets the same values.
    for (const preset of accentPresets)
      for (const brightness of ['light', 'dark'] as const)
        for (const name of [...Object.keys(fixedColors).map((n) => kxVarName(n as FixedColorName)), kxVarName('fontFamily'), kxVarName('fontMono'), '--ion-font-family'])
          expect(theme(preset.name, brightness).cssVariables[name], name).toBe(box.style.getPropertyValue(name));
  });

  it('can theme another element', () => {
    const box = document.createElement('div');
    applyAppTheme(theme('Red', 'light'), box);
    // The element gets the full accent of its own theme, whatever theme the root shows.
    expect(box.style.getPropertyValue('--kx-accent')).toBe('#EF5350');
  });
});
