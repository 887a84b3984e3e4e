// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppTheme } from './buildAppTheme';
import { AppColorsProvider, appColorsOf } from './context';
import { accentPresetByName } from './presets';

// Unmounts each test's tree, so its text is not left in the document for the next query.
afterEach(cleanup);

/**
 * Context can only be read while rendering, hence a component; one string lets a single query
 * check three values.
 */
function Swatch() {
  const colors = appColorsOf();
  return <p>{`${colors.surface} ${colors.accent} ${colors.isDark ? 'dark' : 'light'}`}</p>;
}

describe('appColorsOf', () => {
  it('reads the colour set the frame provides', () => {
    const dark = buildAppTheme(accentPresetByName('Purple'), 'dark');
    render(
      <AppColorsProvider value={dark.colors}>
        <Swatch />
      </AppColorsProvider>,
    );
    expect(screen.getByText('#272B34 #7460EE dark')).toBeTruthy();
  });

  // With no provider, `use` returns the context's default, built from the Blue preset in light.
  it('gives the light theme with the default accent outside any provider', () => {
    render(<Swatch />);
    expect(screen.getByText('#FFFFFF #398BF7 light')).toBeTruthy();
  });
});
