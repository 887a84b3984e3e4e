import { confirmDestructive, showToast } from '../../core/ui';
import type { SessionController } from '../../features/api/session';
import type { FrameTexts } from '../texts';

/**
 * Asks before signing out; the phone stays paired. The toast is app-wide, so it shows even
 * though the sign-out itself replaces the menu with the sign-in screen.
 */
export async function confirmLogout(session: SessionController, t: FrameTexts): Promise<void> {
  // Signing out ends the session, and with it every sheet, this one too, before the sign-out
  // has returned and without an answer: whether it happened is told by the sign-out itself.
  let signingOut: Promise<void> | null = null;
  await confirmDestructive({
    title: t.logout,
    heading: session.active?.account?.username ?? '',
    message: t.logoutMessage,
    confirmLabel: t.logout,
    action: async () => {
      signingOut = session.signOut();
      await signingOut;
      return null;
    },
  });
  if (!signingOut) return;
  try {
    await signingOut;
  } catch {
    return; // the sheet showed why
  }
  showToast(t.signedOut, 'info');
}
