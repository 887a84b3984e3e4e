import { createContext, use, type ReactNode } from 'react';
import type { SessionController } from './session';

const SessionContext = createContext<SessionController | null>(null);

/** The app root hands the session to every screen through this. */
export function SessionProvider({ session, children }: { session: SessionController; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The app-wide session: the way features reach the panel. */
export function useSession(): SessionController {
  const session = use(SessionContext);
  if (!session) throw new Error('the session is provided by the app root');
  return session;
}
