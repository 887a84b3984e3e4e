import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { useWatch } from '../notifier';
import { appSheets, appToasts, closeTopOverlay } from './overlays';
import { SheetContainer } from './SheetContainer';
import { ToastView } from './ToastView';
import './sheet.css';
import './toast.css';

// Ionic's own overlays take the back button at this priority; the sheets are overlays too.
const backButtonPriority = 100;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (processNextHandler: () => void) => void): void };
}

/**
 * Draws the app's sheets and its toast, above the rest of the page. Mount it once inside the
 * app's providers; it also lets the hardware back button close the top sheet first.
 */
export function OverlayHost() {
  useWatch(appSheets);
  useWatch(appToasts);
  const [layers] = useState(() => {
    const sheets = document.createElement('div');
    sheets.className = 'kx-sheet-layer';
    const toasts = document.createElement('div');
    toasts.className = 'kx-toast-layer';
    return { sheets, toasts };
  });

  useEffect(() => {
    // Toasts after sheets, so they also lie above sheets where z-index ties.
    document.body.append(layers.sheets, layers.toasts);
    return () => {
      layers.sheets.remove();
      layers.toasts.remove();
    };
  }, [layers]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(backButtonPriority, (processNextHandler) => {
        if (!closeTopOverlay()) processNextHandler();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const toast = appToasts.current;
  return (
    <>
      {createPortal(
        appSheets.sheets.map(({ sheet, view }) => <SheetContainer key={sheet.id} sheet={sheet} view={view} />),
        layers.sheets,
      )}
      {createPortal(
        toast && <ToastView key={toast.id} entry={toast} onClose={(id) => appToasts.dismiss(id)} />,
        layers.toasts,
      )}
    </>
  );
}
