import { useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { AppLogo } from '../../core/ui/AppLogo';
import type { LifecyclePort } from '../../platform/ports';
import './privacy.css';

/** Hides the app's content behind the brand cover whenever the app is not in the foreground. */
export function PrivacyCover({ lifecycle, children }: { lifecycle: LifecyclePort; children?: ReactNode }) {
  const covered = useSyncExternalStore(
    lifecycle.subscribe,
    () => lifecycle.current() !== 'resumed',
    () => false,
  );
  return (
    <>
      {children}
      {covered &&
        createPortal(
          <div className="kx-privacy-cover" data-testid="privacy-cover">
            <AppLogo size={120} white />
          </div>,
          document.body,
        )}
    </>
  );
}
