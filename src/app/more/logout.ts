import { confirmDestructive, showToast } from '../../core/ui';
import type { SessionController } from '../../features/api/session';
import type { FrameTexts } from '../texts';

/**
 * Asks before signing out; the phone stays paired. The toast is app-wide, so it shows even
 * though the sign-out itself replaces the menu with the sign-in screen.
 */
export async function confirmLogout(session: SessionController, t: FrameTexts): Promise<void> {
  const confirmed = await confirmDestructive({
    title: t.logout,
    heading: session.active?.account?.username ?? '',
    message: t.logoutMessage,
    confirmLabel: t.logout,
    action: async () => {
      await session.signOut();
      return null;
    },
  });
  if (confirmed) showToast(t.signedOut, 'info');
}
