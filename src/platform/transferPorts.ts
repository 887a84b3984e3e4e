// The ports of long transfers: streamed replies, files written piece by piece, the share sheet.
import type { HttpFailureKind, HttpOutcome } from './ports';

/** A failed read of a streamed body. */
export class HttpStreamError extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpStreamError';
  }
}

/** A reply whose body is read piece by piece, so a large download never sits whole in memory. */
export interface HttpStream {
  readonly status: number;
  /**
   * The length of the body as the reply announced it (Content-Length), or none when it
   * announced none or the backend cannot tell (a compressed reply, a browser that hides it).
   */
  readonly length: number | null;
  /** The next piece of the body, or none at its end. Rejects with HttpStreamError (the read limit included). */
  read(): Promise<Uint8Array | null>;
  /** Stops reading and closes the connection; safe to call twice. */
  cancel(): void;
}

export type HttpStreamOutcome = { ok: true; stream: HttpStream } | Extract<HttpOutcome, { ok: false }>;

/** Files under the system's temporary folder. Paths are absolute, as `temporaryFolder` gives them. */
export interface TemporaryFilesPort {
  temporaryFolder(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Deletes a folder with everything in it. */
  deleteFolder(path: string): Promise<void>;
  /** Creates the folder and any missing parents. */
  createFolder(path: string): Promise<void>;
  /** Opens the file for writing, created or truncated. */
  openWrite(path: string): Promise<FileSink>;
  /** Deletes one file; a missing file is no error. */
  deleteFile(path: string): Promise<void>;
}

/** A file being written piece by piece. */
export interface FileSink {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/** How a file reached the user: offered to other apps, or handed to the browser's own download. */
export type FileHandOver = 'shared' | 'downloaded';

/** The system share sheet for one file. */
export interface SharePort {
  /**
   * Offers the file to other apps. Where there is no share sheet, a browser hands it to its
   * own download instead ('downloaded'); rejects when the file reached neither.
   */
  shareFile(path: string, subject: string): Promise<FileHandOver>;
}
