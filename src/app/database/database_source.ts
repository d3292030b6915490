import { Token } from '#app/core/token';
import type { Database } from './sqlite/database';

/** Where a repository gets its connection: the first request opens (creates, upgrades) the file. */
export interface DatabaseSource {
  readonly database: Promise<Database>;
}

export const DatabaseSource = new Token<DatabaseSource>('DatabaseSource');
