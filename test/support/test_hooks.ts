import { AppDatabase } from '#app/database/app_database';
import type { SqlRow, SqlValue } from '#app/database/sqlite/database';

export interface VeltaroTestHooks {
  exec(sql: string, args?: readonly SqlValue[]): Promise<void>;
  query(sql: string, args?: readonly SqlValue[]): Promise<SqlRow[]>;
}

/** Browser tests seed and read the live database through these; only the e2e build installs them. */
export function installTestHooks(): void {
  (window as unknown as { veltaroTest: VeltaroTestHooks }).veltaroTest = {
    exec: async (sql, args = []) => (await AppDatabase.instance.database).execute(sql, args),
    query: async (sql, args = []) => (await AppDatabase.instance.database).rawQuery(sql, args),
  };
}
