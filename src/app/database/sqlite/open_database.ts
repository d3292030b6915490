import { firstIntValue, type Database } from './database';
import { platformDriver } from './platform_driver';
import type { SqliteDriver } from './sqlite_driver';

export type CreateCallback = (db: Database, version: number) => Promise<void>;
export type VersionChangeCallback = (db: Database, oldVersion: number, newVersion: number) => Promise<void>;

/** Downgrade choice: delete the file and create it anew. */
export const onDatabaseDowngradeDelete: VersionChangeCallback = async () => {
  throw new Error('onDatabaseDowngradeDelete is handled by openDatabase and never called');
};

export interface OpenDatabaseOptions {
  version: number;
  onCreate?: CreateCallback;
  onUpgrade?: VersionChangeCallback;
  onDowngrade?: VersionChangeCallback;
}

const connections = new Map<string, Promise<Database>>();

/**
 * Opens the file at path and brings it to options.version. Callers that ask
 * for a path while it is opening or open share the one connection.
 */
export function openDatabase(
  path: string,
  options: OpenDatabaseOptions,
  driver: Promise<SqliteDriver> = platformDriver(),
): Promise<Database> {
  const shared = connections.get(path);
  if (shared) return shared;
  const opening = driver.then((d) => openAndMigrate(d, path, options));
  connections.set(path, opening);
  opening.catch(() => {
    if (connections.get(path) === opening) connections.delete(path);
  });
  return opening;
}

/** Closes a connection opened by openDatabase, so the next open starts afresh. */
export async function closeDatabase(db: Database): Promise<void> {
  connections.delete(db.path);
  await db.close();
}

async function openAndMigrate(driver: SqliteDriver, path: string, options: OpenDatabaseOptions): Promise<Database> {
  let db = await driver.open(path);
  try {
    if (options.onDowngrade === onDatabaseDowngradeDelete && (await readUserVersion(db)) > options.version) {
      await db.close();
      await driver.deleteFile(path);
      db = await driver.open(path);
    }
    await migrateDatabase(db, options);
    return db;
  } catch (error) {
    await db.close().catch(() => {});
    throw error;
  }
}

/**
 * Reads the stored version and runs the matching callback inside one exclusive
 * transaction, then records the new version; on failure nothing is kept.
 */
export async function migrateDatabase(db: Database, options: OpenDatabaseOptions): Promise<void> {
  const { version } = options;
  await db.execute('BEGIN EXCLUSIVE');
  try {
    const oldVersion = await readUserVersion(db);
    if (oldVersion === 0) await options.onCreate?.(db, version);
    else if (oldVersion < version) await options.onUpgrade?.(db, oldVersion, version);
    else if (oldVersion > version && options.onDowngrade !== onDatabaseDowngradeDelete) {
      await options.onDowngrade?.(db, oldVersion, version);
    }
    if (oldVersion !== version) await db.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK').catch(() => {});
    throw error;
  }
}

async function readUserVersion(db: Database): Promise<number> {
  return firstIntValue(await db.rawQuery('PRAGMA user_version')) ?? 0;
}
