import type { Database, InspectedFile } from './database';

/**
 * One per platform (browser worker, Node, later the native plugin). It opens
 * plain connections; versions and migrations live above it, in openDatabase.
 */
export interface SqliteDriver {
  /** The folder the app's database files live in (ends with "/"). */
  documentsDirectory(): Promise<string>;
  open(path: string): Promise<Database>;
  exists(path: string): Promise<boolean>;
  /** Whether an open file is still in storage (it can be cleared from outside the app). */
  present(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /**
   * A private database in memory, in the same engine that inspects files (so
   * an inspected file can be attached to it); gone once closed.
   */
  openScratch(name: string): Promise<Database>;
  /**
   * Reads what a candidate file holds without running anything it carries.
   * The bytes are handed over (a worker takes their buffer): the caller must
   * not use them afterwards.
   */
  inspectBytes(bytes: Uint8Array): Promise<InspectedFile>;
  /** Frees what inspectBytes kept of a file (nothing is left once it replaced a database). */
  release(file: InspectedFile): Promise<void>;
}
