// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../core/kit/testing';

// Unmounting runs the frame's effect clean-ups, which take its listeners off the window and
// document before the next test.
afterEach(cleanup);

type Greeting = { hello: string };

/**
 * The property stays configurable so that a later call can define it again with another list.
 */
function setPhoneLanguages(languages: string[]) {
  Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
}

/**
 * The methods are async because the frame chains a catch on the result of setBarColors.
 */
const systemUi = { edgeToEdge: async () => undefined, lockPortrait: async () => undefined, setBarColors: async () => undefined };

/**
 * A frame over fresh modules (no language loaded yet) with an area whose other languages
 * load as modules of their own, as the first screen's do; each load waits for the test.
 */
async function frame(phone: string[]) {
  // The imports have to come after the reset: the frame, the settings and the area defined below
  // then share one fresh set of modules, with no language left over from an earlier test.
  vi.resetModules();
  const texts = await import('../../core/texts');
  const { AppFrame } = await import('./AppFrame');
  const { AppSettings } = await import('../settings');
  const { memoryPreferences, Preferences } = await import('../../core/preferences');
  // One entry per load, in order of request, so a retry gets a promise of its own beside the
  // failed one.
  const pending = { es: [] as ReturnType<typeof deferred<Greeting>>[], fr: [] as ReturnType<typeof deferred<Greeting>>[], zh: [] as ReturnType<typeof deferred<Greeting>>[] };
  const loader = (code: keyof typeof pending) =>
    vi.fn(() => {
      const load = deferred<Greeting>();
      pending[code].push(load);
      return load.promise;
    });
  const loaders = { es: loader('es'), fr: loader('fr'), zh: loader('zh') };
  // English is given outright and can be drawn at once; the other languages are functions, called
  // only when the frame asks for them.
  texts.defineTextArea('frameTest', { en: { hello: 'Hello' }, ...loaders });

  function Shown() {
    const catalogue = texts.textsOf();
    const hello = (catalogue as unknown as { frameTest: Greeting }).frameTest.hello;
    return (
      <p data-testid="language">
        {catalogue.languageCode} {hello}
      </p>
    );
  }

  // Set before the render, because the frame works out its first look while it mounts.
  setPhoneLanguages(phone);
  const store = new Preferences(memoryPreferences());
  await store.open();
  const settings = new AppSettings(store);
  render(
    <AppFrame settings={settings} systemUi={systemUi}>
      <Shown />
    </AppFrame>,
  );
  /** Answers the latest load of the language: its texts, or a failure. */
  const answer = async (code: keyof typeof pending, outcome: Greeting | Error) => {
    // The latest load is the one still open after a retry. If the language was never asked for,
    // there is no entry and the test fails here.
    const load = pending[code].at(-1)!;
    await act(async () => (outcome instanceof Error ? load.reject(outcome) : load.resolve(outcome)));
  };
  return { settings, loaders, answer, currentTexts: texts.currentTexts, kit: () => texts.currentTexts().kit };
}

const shown = () => screen.getByTestId('language').textContent;

describe('the app language while it follows the phone', () => {
  it('follows a change of the phone languages, and not when the app has its own choice', async () => {
    const { settings, answer } = await frame(['fr-FR', 'en']);
    await answer('fr', { hello: 'Bonjour' });
    await waitFor(() => expect(shown()).toBe('fr Bonjour'));
    act(() => {
      setPhoneLanguages(['es-ES']);
      // Redefining the property fires no event, so the test sends the one the frame listens for.
      window.dispatchEvent(new Event('languagechange'));
    });
    await answer('es', { hello: 'Hola' });
    await waitFor(() => expect(shown()).toBe('es Hola'));

    await act(() => settings.setLocaleChoice('zh'));
    await answer('zh', { hello: '你好' });
    await waitFor(() => expect(shown()).toBe('zh 你好'));
    act(() => {
      setPhoneLanguages(['fr-FR']);
      window.dispatchEvent(new Event('languagechange'));
    });
    // The event does run the frame's update, but the effective language is still zh, so nothing
    // changes and no load has to be awaited.
    expect(shown()).toBe('zh 你好');
  });

  it('shows English for a phone language the app does not speak, and loads nothing for it', async () => {
    const { loaders, currentTexts } = await frame(['de-DE', 'pt-BR']);
    expect(shown()).toBe('en Hello');
    expect(currentTexts().languageCode).toBe('en');
    expect(currentTexts().kit.cancel).toBe('Cancel');
    for (const load of Object.values(loaders)) expect(load).not.toHaveBeenCalled();
  });
});

describe('a change of language', () => {
  it('keeps the shown language until the new one has loaded, then shows it everywhere at once', async () => {
    const { settings, loaders, answer, currentTexts, kit } = await frame(['en']);
    expect(shown()).toBe('en Hello');

    await act(() => settings.setLocaleChoice('es'));
    expect(loaders.es).toHaveBeenCalledTimes(1);
    // The load has been asked for but not answered, so the frame goes on with the texts it already
    // shows.
    expect(shown()).toBe('en Hello');
    expect(currentTexts().languageCode).toBe('en');

    await answer('es', { hello: 'Hola' });
    await waitFor(() => expect(shown()).toBe('es Hola'));
    // Controllers that speak outside rendering read the same language, the kit's texts included.
    expect(currentTexts().languageCode).toBe('es');
    expect(kit().cancel).toBe('Cancelar');
    expect(document.documentElement.lang).toBe('es');
  });

  it('keeps the current language when its texts fail to load, and loads them again on the next change', async () => {
    const unhandled = vi.fn();
    // The frame does not await the load it starts, so a rejection that nobody handles would
    // surface only on the process.
    process.on('unhandledRejection', unhandled);
    try {
      const { settings, loaders, answer, currentTexts } = await frame(['en']);
      await act(() => settings.setLocaleChoice('zh'));
      await answer('zh', new Error('Failed to fetch dynamically imported module'));
      // One more async turn lets the failure pass through the promise chain before the checks that
      // nothing came of it.
      await act(async () => undefined);
      expect(shown()).toBe('en Hello');
      expect(currentTexts().languageCode).toBe('en');
      expect(unhandled).not.toHaveBeenCalled();

      // The next change of the settings asks for the module again.
      await act(() => settings.setThemeMode('dark'));
      // The first call came from the language choice and the second from the theme change: both
      // run the same update, which asks for the wanted language as long as it is not loaded.
      expect(loaders.zh).toHaveBeenCalledTimes(2);
      await answer('zh', { hello: '你好' });
      await waitFor(() => expect(shown()).toBe('zh 你好'));
    } finally {
      // The listener belongs to the whole process, so it is removed even when a check above fails.
      process.off('unhandledRejection', unhandled);
    }
  });
});
