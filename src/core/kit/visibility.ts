import { createContext, use } from 'react';
import { Notifier } from '../notifier';

/** Whether a page or a home tab is the one on screen. */
export interface ScreenVisibility {
  readonly visible: boolean;
  subscribe(listener: () => void): () => void;
}

/** A visibility the owner sets: a pushed page on its enter and leave, the shell for each tab. */
export class VisibilityFlag extends Notifier implements ScreenVisibility {
  constructor(private shown = true) {
    super();
  }

  get visible(): boolean {
    return this.shown;
  }

  set(visible: boolean): void {
    if (visible === this.shown) return;
    this.shown = visible;
    this.notify();
  }
}

export const alwaysVisible: ScreenVisibility = { visible: true, subscribe: () => () => undefined };

const VisibilityContext = createContext<ScreenVisibility>(alwaysVisible);

export const VisibilityProvider = VisibilityContext.Provider;

/** The visibility of the page or tab this view is drawn in; always visible outside both. */
export function useScreenVisibility(): ScreenVisibility {
  return use(VisibilityContext);
}
