import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import {
  AppLocalizationsEn,
  TextsProvider,
  appLocalizationsFor,
  chooseAppLanguage,
  languageLoaded,
  loadLanguage,
  setCurrentTexts,
  type AppLocalizations,
  type LanguageCode,
} from '../../core/texts';
import { applyAppTheme, buildAppTheme, type AppTheme } from '../../core/theme/buildAppTheme';
import { AppColorsProvider } from '../../core/theme/context';
import type { SystemUiPort } from '../../platform/ports';
import type { AppSettings } from '../settings';
import { splashLayer } from '../gate/splashLayer';
import { barColorsFor, brightnessOf } from './appearance';
import { subscribeSystemDark, systemIsDark } from './useSystemDark';
import './frame.css';

interface FrameLook {
  theme: AppTheme;
  texts: AppLocalizations;
  /** The language the settings ask for; `texts` is in it once its texts have loaded. */
  language: LanguageCode;
}

/** The look the settings ask for; a language whose texts are not in yet waits, the shown one stays. */
function lookOf(settings: AppSettings, shown: AppLocalizations): FrameLook {
  const theme = buildAppTheme(settings.accent, brightnessOf(settings.themeMode, systemIsDark()));
  const language = chooseAppLanguage(settings.effectiveLocale());
  return { theme, texts: languageLoaded(language) ? appLocalizationsFor(language) : shown, language };
}

function sameTheme(a: AppTheme, b: AppTheme): boolean {
  return a.preset.name === b.preset.name && a.brightness === b.brightness;
}

type ViewTransitionDocument = Document & { startViewTransition?: (update: () => void) => unknown };

/**
 * Themes, colours and language of the whole app, re-derived whenever the settings
 * (or, for "System", the phone's colour scheme) change. A theme change is drawn as
 * one cross-fade of the old frame into the new one.
 */
export function AppFrame({ settings, systemUi, children }: { settings: AppSettings; systemUi: SystemUiPort; children: ReactNode }) {
  const [look, setLook] = useState<FrameLook>(() => lookOf(settings, AppLocalizationsEn));

  useLayoutEffect(() => {
    applyAppTheme(look.theme);
    // Later themes are applied together with their rendering, below.
  }, []);

  useEffect(() => {
    let current = look;
    let live = true;
    const update = () => {
      const next = lookOf(settings, current.texts);
      if (!languageLoaded(next.language)) {
        // Applied when its texts are in; a failed load keeps the language shown, and the next change tries again.
        void loadLanguage(next.language).then((loaded) => {
          if (loaded && live) update();
        });
      }
      if (next.texts === current.texts && sameTheme(next.theme, current.theme)) return;
      const themeChanged = !sameTheme(next.theme, current.theme);
      current = next;
      const apply = () => {
        flushSync(() => setLook(next));
        if (themeChanged) applyAppTheme(next.theme);
      };
      const doc = document as ViewTransitionDocument;
      if (themeChanged && typeof doc.startViewTransition === 'function') doc.startViewTransition(apply);
      else apply();
    };
    const unsubscribeSettings = settings.subscribe(update);
    const unsubscribeSystem = subscribeSystemDark(update);
    // The phone's languages decide while the app language follows them: a change of them
    // shows at once, or (where the web view tells nothing) when the app comes back to the front.
    const onVisible = () => {
      if (document.visibilityState === 'visible') update();
    };
    window.addEventListener('languagechange', update);
    document.addEventListener('visibilitychange', onVisible);
    update();
    return () => {
      live = false;
      unsubscribeSettings();
      unsubscribeSystem();
      window.removeEventListener('languagechange', update);
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [settings]);

  setCurrentTexts(look.texts);
  useEffect(() => {
    document.documentElement.lang = look.texts.languageCode;
    splashLayer.setTexts(look.texts);
  }, [look.texts]);

  useEffect(() => {
    void systemUi.setBarColors(barColorsFor(look.theme.colors)).catch(() => undefined);
  }, [systemUi, look.theme]);

  return (
    <TextsProvider value={look.texts}>
      <AppColorsProvider value={look.theme.colors}>{children}</AppColorsProvider>
    </TextsProvider>
  );
}
