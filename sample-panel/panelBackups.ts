import type http from 'node:http';
import type { JsonObject } from './http';
import { panelDayAt, panelDayBefore, zonedDateTime, zonedToMs, type PanelDay } from './clock';
import type { PanelState } from './state';

export interface StoredBackup {
  name: string;
  /** The panel's own wording, or a broken value for one seed. */
  created: string;
  bytes: number;
  /** Its own password, asked for on restore; none when unprotected. */
  password: string | null;
}

export interface BackupsState {
  backups: StoredBackup[];
  /** The daily backup; it runs on the server's clock, in its time zone. */
  auto: { enabled: boolean; time: string; password: string | null; lastRunMs: number; retain: number };
  /** Test settings: delays of the long POSTs, the pace of downloads. */
  createDelayMs: number;
  restoreDelayMs: number;
  /** A pause after each 64 KB piece of a download (the slow mode). */
  downloadChunkDelayMs: number;
  /**
   * A download that stops after this many bytes, as a proxy that gives up half way:
   * "clean" ends the reply properly without announcing a length, "drop" announces the whole
   * length and closes the connection.
   */
  downloadCut: { atBytes: number; how: 'clean' | 'drop' } | null;
  restored: string[];
  nextManual: number;
}

const mb = 1024 * 1024;

/** The last moment before `nowMs` at which the server's clock read 04:10. */
function lastDailyRun(nowMs: number, zone: string): number {
  const today = panelDayAt(nowMs, zone);
  const at = (day: PanelDay) => {
    const [year, month, date] = day.text.split('-').map(Number);
    return zonedToMs(year, month, date, 4, 10, 0, zone);
  };
  const run = at(today);
  return run <= nowMs ? run : at(panelDayBefore(today, 1, zone));
}

/** The name the daily backup gives its file: the server's date and time of the run. */
function dailyName(runMs: number, zone: string): string {
  const text = zonedDateTime(runMs, zone);
  return `kaltrex-${text.slice(0, 10)}-${text.slice(11, 13)}${text.slice(14, 16)}.kbx`;
}

function seed(nowMs: number, zone: string): BackupsState {
  const lastRun = lastDailyRun(nowMs, zone);
  const runBefore = lastDailyRun(lastRun - 1, zone);
  return {
    backups: [
      { name: dailyName(lastRun, zone), created: new Date(lastRun).toISOString(), bytes: 3 * mb + 123_457, password: null },
      { name: dailyName(runBefore, zone), created: new Date(runBefore).toISOString(), bytes: 2 * mb + 654_321, password: 'backup-pass-25' },
      { name: 'before upgrade (6.52).kbx', created: 'last Tuesday', bytes: 1 * mb + 4321, password: null },
    ],
    auto: { enabled: true, time: '04:10', password: 'auto-backup-pass', lastRunMs: lastRun, retain: 7 },
    createDelayMs: 0,
    restoreDelayMs: 0,
    downloadChunkDelayMs: 0,
    downloadCut: null,
    restored: [],
    nextManual: 1,
  };
}

const byState = new WeakMap<PanelState, BackupsState>();

export function backupsOf(state: PanelState): BackupsState {
  let backups = byState.get(state);
  if (!backups) {
    backups = seed(state.startedAt, state.timezone);
    byState.set(state, backups);
  }
  return backups;
}

export function humanSize(bytes: number): string {
  if (bytes >= mb) return `${(bytes / mb).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export function backupJson(b: StoredBackup): JsonObject {
  return { name: b.name, size: b.bytes, size_human: humanSize(b.bytes), created: b.created, protected: b.password !== null };
}

/** The bytes of a backup: the same for the same name, so tests can compare what the phone wrote. */
export function backupBytes(name: string, offset: number, length: number): Buffer {
  let seedValue = 2166136261;
  for (const c of Buffer.from(name, 'utf8')) seedValue = Math.imul(seedValue ^ c, 16777619) >>> 0;
  const out = Buffer.alloc(length);
  // One xorshift value per 4-byte word; the word at a position depends only on that position.
  for (let i = 0; i < length; i++) {
    const at = offset + i;
    let x = (seedValue ^ Math.imul(Math.floor(at / 4) + 1, 2654435761)) >>> 0;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = (x >>> ((at % 4) * 8)) & 0xff;
  }
  return out;
}

const pieceBytes = 64 * 1024;

function drained(res: http.ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/** Streams the backup in 64 KB pieces, waiting for the socket to drain (and the slow mode's pause). */
export async function streamBackup(res: http.ServerResponse, backup: StoredBackup, pauseMs: number, cut: BackupsState['downloadCut'] = null): Promise<void> {
  const headers: http.OutgoingHttpHeaders = {
    'content-type': 'application/octet-stream',
    'content-disposition': `attachment; filename="${backup.name.replace(/[^A-Za-z0-9._-]/g, '_')}"`,
    'cache-control': 'no-store',
  };
  // A clean cut sends the reply chunked, so nothing below the app can tell it is short.
  if (cut?.how !== 'clean') headers['content-length'] = backup.bytes;
  res.writeHead(200, headers);
  const end = cut ? Math.min(cut.atBytes, backup.bytes) : backup.bytes;
  for (let offset = 0; offset < end; offset += pieceBytes) {
    if (res.destroyed) return;
    const piece = backupBytes(backup.name, offset, Math.min(pieceBytes, end - offset));
    if (!res.write(piece)) await drained(res);
    if (pauseMs > 0) await new Promise((resolve) => setTimeout(resolve, pauseMs));
  }
  if (cut?.how === 'drop') {
    // Let what was written reach the phone, then close without finishing the announced body.
    if (res.writableNeedDrain) await drained(res);
    res.socket?.destroySoon();
    return;
  }
  res.end();
}
