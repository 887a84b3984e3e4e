/*
 * Holds the appearance and language choices in memory, backed by the preferences store. The
 * setters change the field and notify before they await the write, so listeners do not wait for
 * storage. The language in force has two sources, the user's choice and the account's language,
 * and the second counts only while the choice is 'auto'. followPanelLanguage feeds that second one
 * from the session.
 */
import type { ThemeMode } from '../core/frameServices';
import { Notifier } from '../core/notifier';
import type { Preferences } from '../core/preferences';
import { accentPresetByName, type AccentPreset } from '../core/theme/presets';
import { normaliseLanguageCode } from '../core/texts/languages';
import type { SessionController } from '../features/api/session';

export type { ThemeMode } from '../core/frameServices';

/** Appearance and language: theme mode, accent, the user's language choice and the panel's language. */
export class AppSettings extends Notifier {
  themeMode: ThemeMode = 'light';
  accent: AccentPreset = accentPresetByName('Blue');
  localeChoice = 'auto';
  /** Language code of the signed-in account, which "auto" follows; none when unsupported. */
  panelLocale: string | null = null;

  constructor(readonly store: Preferences) {
    super();
  }

  load(): void {
    const theme = this.store.readPref('theme');
    // Anything but the exact words 'dark' and 'system', a missing value included, gives light.
    this.themeMode = theme === 'dark' ? 'dark' : theme === 'system' ? 'system' : 'light';
    this.accent = accentPresetByName(this.store.readPref('accent') ?? '');
    const locale = this.store.readPref('locale');
    const code = locale ? normaliseLanguageCode(locale) : '';
    this.localeChoice = code !== '' ? code : 'auto';
    this.notify();
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notify();
    // If this write fails, the returned promise rejects while the new mode stays in force until
    // the next load.
    await this.store.setOrRemovePref('theme', mode);
  }

  async setAccent(accent: AccentPreset): Promise<void> {
    this.accent = accent;
    this.notify();
    await this.store.setOrRemovePref('accent', accent.name);
  }

  async setLocaleChoice(code: string): Promise<void> {
    const normalised = normaliseLanguageCode(code);
    this.localeChoice = normalised !== '' ? normalised : 'auto';
    this.notify();
    // 'auto' is stored as the absence of the key, which load reads back as 'auto'.
    await this.store.setOrRemovePref('locale', this.localeChoice === 'auto' ? null : this.localeChoice);
  }

  setPanelLanguage(code: string): void {
    const normalised = normaliseLanguageCode(code);
    const candidate = normalised !== '' ? normalised : null;
    if (candidate === this.panelLocale) return;
    // Has to be read before the assignment below. With the choice 'fr', a panel change from null
    // to 'es' gives 'fr' both times and stays silent; with 'auto' it notifies.
    const before = this.effectiveLocale();
    this.panelLocale = candidate;
    if (this.effectiveLocale() !== before) this.notify();
  }

  /** The language the app frame uses; none lets the phone's languages decide. */
  effectiveLocale(): string | null {
    return this.localeChoice === 'auto' ? this.panelLocale : this.localeChoice;
  }
}

/** Keeps the settings on the active account's language. */
export function followPanelLanguage(settings: AppSettings, session: SessionController): () => void {
  // No active session, account or language turns into an empty code, which clears the panel locale
  // instead of keeping the previous account's.
  const follow = () => settings.setPanelLanguage(session.active?.account?.language ?? '');
  const unsubscribe = session.subscribe(follow);
  // Applies the current account at once, without waiting for the next session change.
  follow();
  return unsubscribe;
}
