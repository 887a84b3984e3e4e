import type { ShellState } from './shellState';

let shown: ShellState | null = null;

/**
 * The home shell on screen now, for pages pushed over it: they sit beside the shell in the
 * navigator, outside its tree, yet keep its unread badge in step. Gives the call that detaches it.
 */
export function attachActiveShell(shell: ShellState): () => void {
  shown = shell;
  return () => {
    if (shown === shell) shown = null;
  };
}

export function activeShellState(): ShellState | null {
  return shown;
}
