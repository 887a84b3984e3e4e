import { IonIcon } from '@ionic/react';
import { checkmark, globeOutline, languageOutline } from 'ionicons/icons';
import { panelLanguageCode, textsOf } from '../../core/texts';
import { fixedColors } from '../../core/theme';
import { IconTile, showAppSheet, showToast, useDismissScope } from '../../core/ui';
import { SessionState, type SessionController } from '../../features/api/session';
import type { AppSettings } from '../settings';
import type { FrameTexts } from '../texts';
import './appearance.css';
import '../texts';

/** The choices, in order; the language names are written in their own language everywhere. */
export const languageOptions: readonly { code: string; name: string | null }[] = [
  { code: 'auto', name: null },
  { code: 'en', name: 'English' },
  { code: 'zh', name: '简体中文' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
];

function LanguageRows({ current }: { current: string }) {
  const t = textsOf().frame;
  const scope = useDismissScope();
  return (
    <div className="kx-language-rows" data-testid="language-sheet">
      {languageOptions.map(({ code, name }) => (
        <div key={code} className="kx-language-row" role="button" tabIndex={0} onClick={() => scope?.close(code)}>
          <IconTile icon={code === 'auto' ? globeOutline : languageOutline} color={fixedColors.brandBlue} size={36} />
          <span className="kx-language-row__name">{name ?? t.sameAsPanel}</span>
          {code === current && <IonIcon icon={checkmark} className="kx-language-row__check" style={{ color: fixedColors.green }} aria-label="✓" />}
        </div>
      ))}
    </div>
  );
}

export interface PickLanguageDeps {
  settings: AppSettings;
  session: SessionController;
  texts: () => FrameTexts;
}

/**
 * The language sheet. A choice is applied at once; a fixed language chosen while signed
 * in is also sent to the panel as the account's language. Never fails. A refusal is told
 * by the app-wide toast: the sheet itself is gone by the time the panel answers.
 */
export async function pickLanguage({ settings, session, texts }: PickLanguageDeps): Promise<void> {
  const code = await showAppSheet<string>({ title: texts().language, body: <LanguageRows current={settings.localeChoice} /> });
  if (code === undefined) return;
  try {
    await settings.setLocaleChoice(code);
  } catch {
    // The choice is already in effect; only its storing failed.
  }
  if (code === 'auto' || session.stage !== SessionState.signedIn || !session.active) return;
  const sent = panelLanguageCode(code);
  let result;
  try {
    result = await session.sessionPost('account/language', { language: sent });
  } catch {
    // A 401 has gone to the session, which moves to sign-in; nothing else to say here.
    return;
  }
  if (result.ok) {
    settings.setPanelLanguage(sent);
    await session.refreshMe().catch(() => undefined);
  } else {
    showToast(result.message !== '' ? result.message : texts().languageNotSaved, 'error');
  }
}
