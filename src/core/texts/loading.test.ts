/*
 * Exercises loading texts on demand against a fresh copy of the module for each test. Each test
 * registers a "greeting" area whose languages are either inline objects or mocked loaders, then
 * asks for a language and checks what the catalogues show before and after. The mocks count their
 * calls, which is how sharing, retrying and the absence of needless loads are proved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Texts = typeof import('.');
type Greeting = { hello: string };

let texts: Texts;

// Fresh modules for each test: no language loaded, no area but the kit's and the formats'.
beforeEach(async () => {
  // Must run before the import. Otherwise the cached module would come back with the areas, loaded
  // texts and wanted languages of the test before.
  vi.resetModules();
  texts = await import('.');
});

/**
 * The cast is needed because "greeting" is registered at run time only and is not declared in
 * TextAreas.
 */
const helloOf = (code: string) => (texts.appLocalizationsFor(code) as unknown as { greeting: Greeting }).greeting.hello;

describe('loadLanguage', () => {
  it('puts a language in every catalogue it concerns and tells when all of it is in', async () => {
    const spanish = vi.fn(async () => ({ hello: 'Hola' }));
    texts.defineTextArea('greeting', { en: { hello: 'Hello' }, es: spanish, fr: { hello: 'Bonjour' }, zh: async () => ({ hello: '你好' }) });
    // Inline languages are there at once; a loaded one shows English until it is in.
    expect(helloOf('fr')).toBe('Bonjour');
    expect(helloOf('es')).toBe('Hello');
    expect(texts.languageLoaded('es')).toBe(false);
    expect(texts.languageLoaded('fr')).toBe(false); // the kit's French is still to load

    expect(await texts.loadLanguage('es-MX')).toBe(true);
    expect(helloOf('es')).toBe('Hola');
    expect(texts.appLocalizationsFor('es').kit.cancel).toBe('Cancelar');
    expect(texts.languageLoaded('es')).toBe(true);
    // Chinese has a loader too, but nobody asked for it, so English is still in its place.
    expect(helloOf('zh')).toBe('Hello');

    expect(await texts.loadLanguage('es')).toBe(true);
    // The second request finds the area marked as loaded and does not call the loader again.
    expect(spanish).toHaveBeenCalledTimes(1);
  });

  it.each(['de', 'pt-BR', '', null, undefined, '__proto__'])('gives English for %j, which needs no loading', async (locale) => {
    const german = vi.fn(async () => ({ hello: 'Hallo' }));
    texts.defineTextArea('greeting', { en: { hello: 'Hello' }, es: german, fr: german, zh: german });
    expect(texts.languageLoaded(locale)).toBe(true);
    expect(await texts.loadLanguage(locale)).toBe(true);
    expect(texts.appLocalizationsFor(locale)).toBe(texts.AppLocalizationsEn);
    expect(helloOf('en')).toBe('Hello');
    // These locales all resolve to "en", whose texts are an object and not a loader, so there is
    // nothing to start.
    expect(german).not.toHaveBeenCalled();
  });

  it('reports a failed module without throwing, keeps English in its place and tries again on the next call', async () => {
    // The three calls cover a rejected promise, a loader that throws before it returns a promise,
    // and a success. The throw becomes a rejection because the loader is called inside a promise's
    // executor.
    const french = vi
      .fn<() => Promise<Greeting>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockImplementationOnce(() => {
        throw new Error('thrown while starting');
      })
      .mockResolvedValue({ hello: 'Bonjour' });
    texts.defineTextArea('greeting', { en: { hello: 'Hello' }, es: { hello: 'Hola' }, fr: french, zh: { hello: '你好' } });

    // One failed area makes the whole answer false, even though the kit's French loads.
    expect(await texts.loadLanguage('fr')).toBe(false);
    expect(helloOf('fr')).toBe('Hello');
    expect(texts.languageLoaded('fr')).toBe(false);
    expect(await texts.loadLanguage('fr')).toBe(false);
    // A retry is possible because a finished load, failed or not, is taken off the list of loads
    // under way.
    expect(await texts.loadLanguage('fr')).toBe(true);
    expect(helloOf('fr')).toBe('Bonjour');
    expect(french).toHaveBeenCalledTimes(3);
  });

  it('shares one load between callers that ask at the same time', async () => {
    const chinese = vi.fn(async () => ({ hello: '你好' }));
    texts.defineTextArea('greeting', { en: { hello: 'Hello' }, es: { hello: 'Hola' }, fr: { hello: 'Bonjour' }, zh: chinese });
    // Both calls start their loads before either awaits, so the second finds the first one's
    // promise and waits for it.
    expect(await Promise.all([texts.loadLanguage('zh'), texts.loadLanguage('zh-TW')])).toEqual([true, true]);
    expect(chinese).toHaveBeenCalledTimes(1);
  });
});

describe('an area that registers after its language was asked for', () => {
  it('loads that language at once, and textsSettled waits for it', async () => {
    expect(await texts.loadLanguage('es')).toBe(true);
    // Assigned when the loader runs, which happens during defineTextArea below, hence the definite
    // assignment mark.
    let answer!: (greeting: Greeting) => void;
    const spanish = vi.fn(() => new Promise<Greeting>((resolve) => (answer = resolve)));
    const french = vi.fn(async () => ({ hello: 'Bonjour' }));
    texts.defineTextArea('greeting', { en: { hello: 'Hello' }, es: spanish, fr: french, zh: { hello: '你好' } });
    // Checked without an await: the loader is called during registration, because Spanish was
    // asked for before.
    expect(spanish).toHaveBeenCalledTimes(1);
    expect(french).not.toHaveBeenCalled();

    let settled = false;
    const waiting = texts.textsSettled().then(() => (settled = true));
    // Gives a wrongly early answer the chance to show before the flag is read.
    await Promise.resolve();
    expect(settled).toBe(false);
    answer({ hello: 'Hola' });
    await waiting;
    expect(helloOf('es')).toBe('Hola');
    expect(texts.languageLoaded('es')).toBe(true);
  });

  it('textsSettled also settles when the load fails', async () => {
    expect(await texts.loadLanguage('zh')).toBe(true);
    // Registration swallows this rejection itself, so it does not surface as an unhandled one.
    texts.defineTextArea('greeting', { en: { hello: 'Hello' }, es: { hello: 'Hola' }, fr: { hello: 'Bonjour' }, zh: () => Promise.reject(new Error('offline')) });
    await expect(texts.textsSettled()).resolves.toBeUndefined();
    expect(helloOf('zh')).toBe('Hello');
  });
});
