import { createContext, use, type ReactNode } from 'react';
import type { AlertSwitches } from './alertSwitches';
import type { PageFactory } from './navigator';
import type { Notifier } from './notifier';
import type { AccentPreset } from './theme';

export type ThemeMode = 'system' | 'light' | 'dark';

/** The appearance and language settings as screens read them. */
export type AppearanceState = Notifier & {
  readonly themeMode: ThemeMode;
  readonly accent: AccentPreset;
  /** "auto" or a language code. */
  readonly localeChoice: string;
  /** The signed-in account's language that "auto" follows; none when unsupported. */
  readonly panelLocale: string | null;
};

/**
 * What the app frame offers to feature screens that lead to other screens (the settings
 * hub): its pages by id (a missing id has no screen in this build), the language sheet,
 * the appearance settings and the alert switches.
 */
export interface FrameServices {
  appearance: AppearanceState;
  alerts: AlertSwitches;
  page(id: string): PageFactory | undefined;
  pickLanguage(): Promise<void>;
}

const FrameServicesContext = createContext<FrameServices | null>(null);

export function FrameServicesProvider({ services, children }: { services: FrameServices; children: ReactNode }) {
  return <FrameServicesContext.Provider value={services}>{children}</FrameServicesContext.Provider>;
}

export function useFrameServices(): FrameServices {
  const services = use(FrameServicesContext);
  if (!services) throw new Error('frame services are provided by the app root');
  return services;
}
