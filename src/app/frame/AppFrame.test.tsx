// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryPreferences, Preferences } from '../../core/preferences';
import { textsOf } from '../../core/texts';
import { AppSettings } from '../settings';
import { AppFrame } from './AppFrame';

afterEach(cleanup);

function Shown() {
  return <p data-testid="language">{textsOf().languageCode}</p>;
}

function setPhoneLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

const systemUi = { edgeToEdge: async () => undefined, lockPortrait: async () => undefined, setBarColors: async () => undefined };

describe('the app language while it follows the phone', () => {
  it('follows a change of the phone languages at once, and not when the app has its own choice', async () => {
    setPhoneLanguages(['fr-FR', 'en']);
    const store = new Preferences(memoryPreferences());
    await store.open();
    const settings = new AppSettings(store);
    render(
      <AppFrame settings={settings} systemUi={systemUi}>
        <Shown />
      </AppFrame>,
    );
    expect(screen.getByTestId('language').textContent).toBe('fr');
    act(() => {
      setPhoneLanguages(['es-ES']);
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('language').textContent).toBe('es');

    await act(() => settings.setLocaleChoice('zh'));
    act(() => {
      setPhoneLanguages(['fr-FR']);
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(screen.getByTestId('language').textContent).toBe('zh');
  });
});
