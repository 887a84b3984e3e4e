/*
 * Tests what choosing a language does to the local settings, the requests to the panel, the toasts
 * and the session. Each test builds a session on an in-memory backend with setUp, then calls
 * choose, which opens the real sheet and closes it with a code in place of a tap. The sheets and
 * toasts live in module-wide objects shared by the tests, so they are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../../core/texts';
import { appSheets, appToasts } from '../../core/ui/overlays';
import { SessionState } from '../../features/api/session';
import { jsonReply } from '../../platform/memory';
import { AppSettings } from '../settings';
import { requestPaths, testProfile, testSession } from '../testing';
import { pickLanguage } from './pickLanguage';
import '../texts';

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are under way
 * get handled first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  appToasts.clear();
  for (const { sheet } of appSheets.sheets) sheet.close();
});

/**
 * By default one signed-in server whose panel accepts the language. signedIn: false takes away the
 * token, and reply replaces the answer to the language POST only; GET me keeps reporting zh-CN.
 */
async function setUp(options: { signedIn?: boolean; reply?: () => ReturnType<typeof jsonReply> } = {}) {
  const servers = options.signedIn === false ? [testProfile('a', { token: null })] : [testProfile('a')];
  const env = await testSession(servers, {
    routes: {
      'GET me': () => jsonReply(200, { account: { username: 'ana', language: 'zh-CN' } }),
      'POST account/language': options.reply ?? (() => jsonReply(200, { ok: true })),
    },
  });
  // The start's own request (the account, or the revocation probe) is done before the test's.
  await vi.waitFor(() => expect(env.backend.requests.length).toBeGreaterThan(0));
  await flush();
  const settings = new AppSettings(env.store);
  settings.load();
  return { ...env, settings };
}

/** Opens the sheet and answers it as a tap on a row (or a dismissal) would. */
async function choose(env: Awaited<ReturnType<typeof setUp>>, code: string | undefined): Promise<void> {
  // Not awaited yet: pickLanguage waits for the sheet's answer, so awaiting here would hang. It
  // must put the sheet on the list before its first await, because the next line looks for it at
  // once.
  const done = pickLanguage({ settings: env.settings, session: env.session, texts: () => AppLocalizationsEn.frame });
  // Closed sheets can still be on the list, hence the filter on the phase; the last open one is
  // the sheet just opened.
  const open = appSheets.sheets.filter((entry) => entry.sheet.phase === 'open').at(-1)!;
  expect(open).toBeDefined();
  open.sheet.close(code);
  await done;
}

describe('pickLanguage', () => {
  it('Chinese while signed in switches at once and sends "zh-CN", then reads the account again', async () => {
    const env = await setUp();
    // Marks where the start's requests end, so that the slice below holds only those the choice
    // caused.
    const before = requestPaths(env.backend).length;
    await choose(env, 'zh');
    expect(env.settings.localeChoice).toBe('zh');
    expect(env.settings.panelLocale).toBe('zh');
    expect(env.prefsPort.data.get('locale')).toBe('zh');
    const sent = env.backend.requests.slice(before);
    expect(sent.map((r) => `${r.method} ${r.url.pathname.split('/v1/')[1]}`)).toEqual(['POST account/language', 'GET me']);
    expect(sent[0].body).toEqual({ language: 'zh-CN' });
  });

  it.each(['en', 'es', 'fr'])('%s is sent as it is, also when already chosen', async (code) => {
    const env = await setUp();
    await choose(env, code);
    await choose(env, code);
    // Two equal bodies show that choosing the current language again still sends it.
    const bodies = env.backend.requests.filter((r) => r.url.pathname.endsWith('account/language')).map((r) => r.body);
    expect(bodies).toEqual([{ language: code }, { language: code }]);
  });

  it('"auto" only changes the local choice', async () => {
    const env = await setUp();
    await choose(env, 'fr');
    const before = env.backend.requests.length;
    await choose(env, 'auto');
    expect(env.settings.localeChoice).toBe('auto');
    // "auto" is stored as the absence of the key: the 'fr' written before is removed, not
    // overwritten.
    expect(env.prefsPort.data.has('locale')).toBe(false);
    expect(env.backend.requests).toHaveLength(before);
  });

  it('without a signed-in server only the app changes', async () => {
    const env = await setUp({ signedIn: false });
    expect(env.session.stage).toBe(SessionState.passwordRequired);
    await choose(env, 'es');
    expect(env.settings.localeChoice).toBe('es');
    expect(requestPaths(env.backend)).not.toContain('POST account/language');
  });

  it('a closed sheet changes nothing', async () => {
    const env = await setUp();
    const before = env.backend.requests.length;
    await choose(env, undefined);
    // 'auto' is what the settings load from a store without a locale.
    expect(env.settings.localeChoice).toBe('auto');
    expect(env.backend.requests).toHaveLength(before);
  });

  it('a refusal keeps the choice and shows the panel\'s message', async () => {
    const env = await setUp({ reply: () => jsonReply(422, { error: 'validation_failed', message: 'Language locked' }) });
    await choose(env, 'fr');
    expect(env.settings.localeChoice).toBe('fr');
    // The choice and the panel's language part ways here: the app stays on 'fr', while panelLocale
    // may not claim a language the panel refused.
    expect(env.settings.panelLocale).not.toBe('fr');
    expect(appToasts.current).toMatchObject({ message: 'Language locked', kind: 'error' });
  });

  it('a failure without a message still says what went wrong', async () => {
    // Status 200 with ok: false counts as a failure, so the status alone does not decide. With no
    // message in the body, the app's own text is shown.
    const env = await setUp({ reply: () => jsonReply(200, { ok: false }) });
    await choose(env, 'es');
    expect(appToasts.current).toMatchObject({ message: 'Language not saved on the panel', kind: 'error' });
  });

  it('a 401 goes to the session, without a toast', async () => {
    const env = await setUp({ reply: () => jsonReply(401, { error: 'token_expired' }) });
    await choose(env, 'es');
    // The refused token moves the session to the password stage, which tells the user enough.
    expect(env.session.stage).toBe(SessionState.passwordRequired);
    expect(appToasts.current).toBeNull();
  });
});
