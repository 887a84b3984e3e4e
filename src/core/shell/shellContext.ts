import { createContext, use } from 'react';
import type { ShellState } from './shellState';

const ShellStateContext = createContext<ShellState | null>(null);

export const ShellStateProvider = ShellStateContext.Provider;

/** The home shell's state, for the tab screens inside it. */
export function useShellState(): ShellState {
  const shell = use(ShellStateContext);
  if (!shell) throw new Error('useShellState is for screens inside the home shell');
  return shell;
}
