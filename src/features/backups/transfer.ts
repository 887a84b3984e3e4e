import { decodeJson, isJsonMap, type JsonMap } from '../../core/json';
import type { TemporaryFilesPort } from '../../platform/ports';
import { HttpStreamError, type HttpExchange, type HttpStream } from '../../platform/ports';
import type { ApiClient } from '../api/client';
import { ApiError, isApiError, transportMessages } from '../api/errors';
import { apiResultFromJson, failedResult, type ApiResult } from '../api/requests';
import type { RequestOrigin } from '../api/session';
import { buildExchange, decodeOutcome, type Query } from '../api/transport';
import { backupDownloadDir, clearBackupDownloads } from './downloads';
import { sanitizeBackupFileName, transferHttpError, unexpectedReply } from './transferRules';

/** What a transfer needs of the session: the active client (with its transport) and the 401 rule. */
export interface TransferSession {
  activeApiClient(): ApiClient;
  handleApiError(error: ApiError, origin?: RequestOrigin): void;
  readonly active: { id: string; token: string | null } | null;
}

export interface TransferLimits {
  /** Connecting, and the head of a download's reply (the session's own limits). */
  connectMs: number;
  headMs: number;
  /** A download's body, a long POST's head and its body. */
  longMs: number;
  /** An error reply's body: read within this time and up to `errorBodyBytes`. */
  errorBodyMs: number;
  errorBodyBytes: number;
}

export const longTransferMs = 30 * 60_000;

export function transferLimitsOf(client: ApiClient): TransferLimits {
  const { limits, longMs } = client.transport;
  return { connectMs: limits.connectMs, headMs: limits.sendMs, longMs: longMs ?? longTransferMs, errorBodyMs: limits.readMs, errorBodyBytes: 64 * 1024 };
}

/** A second download while one still writes: the folder holds one download at a time. */
export class DownloadBusyError extends Error {
  constructor() {
    super('a download is already running');
    this.name = 'DownloadBusyError';
  }
}

let downloadRunning = false;

/** Whether a download is writing now (the screen refuses a second before it starts). */
export function downloadInProgress(): boolean {
  return downloadRunning;
}

/** A body that broke off part way: the user reads that the connection was lost, whatever the platform said. */
function connectionLost(): ApiError {
  return new ApiError('connection_lost', transportMessages.connectionLost);
}

function streamFailure(error: unknown): unknown {
  if (!(error instanceof HttpStreamError)) return error;
  if (error.kind === 'timeout') return new ApiError('timeout', transportMessages.timeout);
  return connectionLost();
}

/** Reads at most `maxBytes` of an error body within `ms`; a stalled panel cannot hold the download. */
async function boundedText(stream: HttpStream, maxBytes: number, ms: number): Promise<string> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), ms);
  });
  try {
    while (size < maxBytes) {
      const piece = await Promise.race([stream.read(), deadline]);
      if (piece === 'late' || piece === null) break;
      pieces.push(piece);
      size += piece.byteLength;
    }
  } catch {
    // What came before the failure is the text
  } finally {
    clearTimeout(timer);
    stream.cancel();
  }
  const all = new Uint8Array(Math.min(size, maxBytes));
  let at = 0;
  for (const piece of pieces) {
    const part = piece.subarray(0, all.length - at);
    all.set(part, at);
    at += part.length;
  }
  return new TextDecoder('utf-8').decode(all);
}

/**
 * The backup operations that outlast an ordinary call: a download streamed to the temporary
 * folder, and the long POSTs of create and restore. They go through the session's transport
 * and its rules (the pin, the token, no plain http off loopback, no redirects) with their own
 * time limits; one instance per operation.
 */
export class BackupTransfer {
  constructor(
    private readonly session: TransferSession,
    private readonly files: TemporaryFilesPort,
    private readonly limits?: Partial<TransferLimits>,
  ) {}

  private exchangeFor(client: ApiClient, method: 'GET' | 'POST', path: string, query: Query | null, body: JsonMap | null): { exchange: HttpExchange; limits: TransferLimits } {
    const limits = { ...transferLimitsOf(client), ...this.limits };
    const exchange = buildExchange(client, method, path, query, body);
    const long = method === 'POST';
    return {
      limits,
      exchange: { ...exchange, pool: null, limits: { connectMs: limits.connectMs, sendMs: long ? limits.longMs : limits.headMs, readMs: limits.longMs } },
    };
  }

  /**
   * Downloads the backup into the temporary folder; gives the file's path. A failure leaves
   * no file. A body shorter than the reply announced, or (when it announced nothing) than the
   * list's `size` of the backup, is a failure: a proxy may end a reply cleanly half way.
   */
  async downloadBackup(query: Query, name: string, listedBytes = 0): Promise<string> {
    if (downloadRunning) throw new DownloadBusyError();
    downloadRunning = true;
    try {
      return await this.download(query, name, listedBytes);
    } finally {
      downloadRunning = false;
    }
  }

  private async download(query: Query, name: string, listedBytes: number): Promise<string> {
    const client = this.session.activeApiClient();
    const { exchange, limits } = this.exchangeFor(client, 'GET', 'admin/backups/download', query, null);
    const backend = client.transport.backend;
    if (!backend.open) throw new Error('This build cannot stream downloads');
    const outcome = await backend.open(exchange);
    if (!outcome.ok) {
      if (outcome.seenFingerprint !== null) client.seenFingerprint = outcome.seenFingerprint;
      return decodeOutcome(outcome, exchange.url) as never;
    }
    const { stream } = outcome;
    if (stream.status >= 300 && stream.status < 400) {
      stream.cancel();
      throw new ApiError('bad_response', transportMessages.badResponse, stream.status);
    }
    if (stream.status > 399) throw transferHttpError(stream.status, await boundedText(stream, limits.errorBodyBytes, limits.errorBodyMs));
    let path: string | null = null;
    try {
      await clearBackupDownloads(this.files);
      const folder = await backupDownloadDir(this.files);
      await this.files.createFolder(folder);
      path = `${folder}/${sanitizeBackupFileName(name)}`;
      const expected = stream.length ?? (listedBytes > 0 ? listedBytes : null);
      let written = 0;
      const sink = await this.files.openWrite(path);
      try {
        for (;;) {
          const piece = await stream.read();
          if (piece === null) break;
          await sink.write(piece);
          written += piece.byteLength;
        }
      } finally {
        await sink.close().catch(() => undefined);
      }
      if (expected !== null && written < expected) throw connectionLost();
      return path;
    } catch (error) {
      stream.cancel();
      // A partial backup must not look like one that can be shared.
      if (path !== null) await this.files.deleteFile(path).catch(() => undefined);
      throw streamFailure(error);
    }
  }

  /** POSTs with the long limits; transport failures and refusals become a failed result, a 401 is the session's and throws. */
  async longPost(path: string, body: JsonMap): Promise<ApiResult> {
    const client = this.session.activeApiClient();
    const origin = this.session.active ? { profileId: this.session.active.id, token: this.session.active.token } : undefined;
    let exchange: HttpExchange;
    try {
      exchange = this.exchangeFor(client, 'POST', path, null, body).exchange;
    } catch (error) {
      // Plain http off loopback, a broken address: nothing is sent.
      if (isApiError(error)) return failedResult(error.message);
      throw error;
    }
    const outcome = await client.transport.backend.exchange(exchange);
    if (!outcome.ok) {
      if (outcome.seenFingerprint !== null) client.seenFingerprint = outcome.seenFingerprint;
      return failedResult(outcome.kind === 'timeout' ? 'Timed out' : outcome.message);
    }
    const { status } = outcome;
    if (status >= 300 && status < 400) return failedResult(transportMessages.badResponse);
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(outcome.body);
    } catch {
      return failedResult(transportMessages.badResponse);
    }
    let map: JsonMap | null = null;
    try {
      const value = decodeJson(text);
      map = isJsonMap(value) ? value : null;
    } catch {
      map = null;
    }
    if (status > 399) {
      const error = transferHttpError(status, text);
      if (status === 401) {
        this.session.handleApiError(error, origin);
        throw error;
      }
      return failedResult(map && typeof map.message === 'string' && map.message !== '' ? map.message : error.message);
    }
    if (map === null || !Object.hasOwn(map, 'ok')) return failedResult(unexpectedReply(status));
    return apiResultFromJson(map);
  }
}
