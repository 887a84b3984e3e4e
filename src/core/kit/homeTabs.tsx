import { createContext, use, type ComponentType, type ReactNode } from 'react';

export type GatewayKind = 'mapping' | 'routing';
export type HomeTabName = 'dashboard' | 'calls' | 'gateways' | 'reports' | 'more';

/** What a home tab may ask of the shell around it: switch tabs, and the Gateways tab's kind. */
export interface HomeTabs {
  readonly gatewayKind: GatewayKind;
  subscribe(listener: () => void): () => void;
  /** Shows the tab; with a kind, the Gateways tab takes it too. */
  showTab(tab: HomeTabName, gatewayKind?: GatewayKind): void;
  setGatewayKind(kind: GatewayKind): void;
}

export interface TabTopBarProps {
  title: string;
  subtitle?: string | null;
  showLogo?: boolean;
}

interface HomeTabsFrame {
  tabs: HomeTabs;
  topBar: ComponentType<TabTopBarProps>;
}

const HomeTabsContext = createContext<HomeTabsFrame | null>(null);

/** The home shell hands its tabs the tab switch and its top bar with this. */
export function HomeTabsProvider({ tabs, topBar, children }: HomeTabsFrame & { children: ReactNode }) {
  return <HomeTabsContext.Provider value={{ tabs, topBar }}>{children}</HomeTabsContext.Provider>;
}

export function useHomeTabs(): HomeTabs {
  const frame = use(HomeTabsContext);
  if (!frame) throw new Error('useHomeTabs is for the tabs of the home shell');
  return frame.tabs;
}

/** The shell's top bar of a tab screen; a plain heading outside the shell (component tests). */
export function TabTopBar(props: TabTopBarProps) {
  const frame = use(HomeTabsContext);
  if (!frame) return <header className="kx-topbar"><h1 className="kx-topbar__title">{props.title}</h1></header>;
  const TopBar = frame.topBar;
  return <TopBar {...props} />;
}
