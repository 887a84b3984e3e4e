import { createContext, use, type ComponentType, type ReactNode } from 'react';

export interface TabTopBarProps {
  title: string;
  subtitle?: string | null;
  showLogo?: boolean;
  /** Extra buttons of the tab (an "Add"), before the shell's own. */
  actions?: ReactNode;
}

const TopBarContext = createContext<ComponentType<TabTopBarProps> | null>(null);

/** The home shell hands its top bar (bell, settings, account) to the tab screens with this. */
export const TopBarProvider = TopBarContext.Provider;

/** The top bar of a home tab screen, as the shell draws it. */
export function ShellTopBar(props: TabTopBarProps) {
  const Bar = use(TopBarContext);
  if (Bar) return <Bar {...props} />;
  // Outside the shell (component tests): the title alone.
  return (
    <header>
      <h1>{props.title}</h1>
    </header>
  );
}
