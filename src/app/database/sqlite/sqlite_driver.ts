import type { Database } from './database';
import type { DatabaseInspection } from './protocol';

/**
 * One per platform (browser worker, Node, later the native plugin). It opens
 * plain connections; versions and migrations live above it, in openDatabase.
 */
export interface SqliteDriver {
  /** The folder the app's database files live in (ends with "/"). */
  documentsDirectory(): Promise<string>;
  open(path: string): Promise<Database>;
  exists(path: string): Promise<boolean>;
  deleteFile(path: string): Promise<void>;
  /** Reads what a candidate file holds without running anything it carries. */
  inspectBytes(bytes: Uint8Array): Promise<DatabaseInspection>;
}
