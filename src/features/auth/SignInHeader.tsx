/*
 * Draws the app logo with a title and a subtitle centred below it. A long title is cut to one line
 * with an ellipsis, while the subtitle may wrap.
 */
import { kxVar } from '../../core/theme';
import { AppLogo } from '../../core/ui/AppLogo';

export interface SignInHeaderProps {
  title: string;
  subtitle: string;
}

/** The top of the password, fingerprint and PIN sign-in screens. */
export function SignInHeader({ title, subtitle }: SignInHeaderProps) {
  // As a flex item, this column may shrink below its content's width because of minWidth 0, so a
  // long title does not widen the page.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', minWidth: 0 }}>
      <AppLogo size={64} />
      <div
        data-testid="sign-in-title"
        style={{
          marginTop: 14,
          maxWidth: '100%',
          color: kxVar.textStrong,
          fontSize: 20,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {title}
      </div>
      <div
        data-testid="sign-in-subtitle"
        style={{ marginTop: 4, color: kxVar.textMuted, fontSize: 12, fontWeight: 500 }}
      >
        {subtitle}
      </div>
    </div>
  );
}
