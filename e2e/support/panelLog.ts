import type { PanelControl } from '../fixtures';

/** One request in the sample panel's log. */
export interface LogEntry {
  method: string;
  path: string;
  authorization: boolean;
  status: number | null;
}

/** The path of an app API call on the panel. */
export const api = (path: string) => `/api/mobile/v1/${path}`;

/** The logged calls of one API path with one method. */
export async function requestsTo(panelControl: PanelControl, path: string, method = 'POST'): Promise<LogEntry[]> {
  const log = await panelControl.read<LogEntry[]>('log');
  return log.filter((e) => e.path === api(path) && e.method === method);
}
