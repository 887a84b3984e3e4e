import { useEffect } from 'react';
import { Notifier, useWatch } from '../../core/notifier';
import { AppLocalizationsEn, TextsProvider, type AppLocalizations } from '../../core/texts';
import { SplashScreen } from './SplashScreen';
import './splashLayer.css';

/**
 * The splash, drawn in a layer of its own from the first moment of start-up, before the
 * rest of the app has loaded, and kept there (mounted once, its animations running on)
 * while the root gate holds it. Start-up holds it until the gate takes over.
 */
export class SplashLayer extends Notifier {
  private holds = 1;
  private startupHold = true;
  texts: AppLocalizations = AppLocalizationsEn;

  get shown(): boolean {
    return this.holds > 0;
  }

  /** Keeps the splash up until the returned release is called. */
  hold(): () => void {
    this.holds++;
    if (this.startupHold) {
      this.startupHold = false;
      this.holds--;
    }
    this.notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.notify();
    };
  }

  setTexts(texts: AppLocalizations): void {
    if (texts === this.texts) return;
    this.texts = texts;
    this.notify();
  }
}

export const splashLayer = new SplashLayer();

/** Rendered by the gate where the splash belongs: holds the layer while mounted. */
export function SplashHold({ layer = splashLayer }: { layer?: SplashLayer }) {
  useEffect(() => layer.hold(), [layer]);
  return null;
}

export function SplashLayerView({ layer = splashLayer }: { layer?: SplashLayer }) {
  useWatch(layer);
  if (!layer.shown) return null;
  return (
    <div className="kx-splash-layer">
      <TextsProvider value={layer.texts}>
        <SplashScreen />
      </TextsProvider>
    </div>
  );
}
