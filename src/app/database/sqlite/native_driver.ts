import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { Database, InspectedFile } from './database';
import { NativeDatabase, pluginDatabaseName } from './native_database';
import type { SqliteDriver } from './sqlite_driver';

/**
 * SQLite on Android and iOS through the Capacitor plugin. The plugin keeps every file in its own
 * private folder and knows it by name, so paths here are names under "/" ("/Veltaro.db").
 */
export class NativeDriver implements SqliteDriver {
  private static shared?: NativeDriver;
  private readonly plugin = new SQLiteConnection(CapacitorSQLite);
  private readonly openings = new Map<string, Promise<Database>>();
  private consistencyChecked?: Promise<unknown>;

  static instance(): NativeDriver {
    NativeDriver.shared ??= new NativeDriver();
    return NativeDriver.shared;
  }

  async documentsDirectory(): Promise<string> {
    return '/';
  }

  /** Callers asking for the same path share one connection (the plugin allows only one). */
  open(path: string): Promise<Database> {
    const existing = this.openings.get(path);
    if (existing) return existing;
    const opening = this.connect(path);
    this.openings.set(path, opening);
    // A failed open is forgotten so that the next call tries again.
    opening.catch(() => this.forget(path, opening));
    return opening;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.plugin.isDatabase(pluginDatabaseName(path))).result ?? false;
  }

  present(path: string): Promise<boolean> {
    return this.exists(path);
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.exists(path))) return;
    const name = pluginDatabaseName(path);
    await this.checkConsistency();
    const connection = await this.plugin.createConnection(name, false, 'no-encryption', 1, false);
    try {
      await connection.delete();
    } finally {
      await this.plugin.closeConnection(name, false);
    }
  }

  /** The in-process WASM build reads a candidate from memory, so nothing it carries touches the phone's files. */
  async inspectBytes(bytes: Uint8Array): Promise<InspectedFile> {
    return (await inProcessEngine()).inspectBytes(bytes);
  }

  openScratch(name: string): Promise<Database> {
    return inProcessEngine().then((engine) => engine.openScratch(name));
  }

  async release(file: InspectedFile): Promise<void> {
    await (await inProcessEngine()).release(file);
  }

  private async connect(path: string): Promise<Database> {
    const name = pluginDatabaseName(path);
    await this.checkConsistency();
    // Version 1 and no upgrade statements: the plugin leaves user_version to openDatabase.
    const connection = await this.plugin.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    // The plugin switches foreign keys on at open; the app's schema declares them for documentation only.
    await connection.execute('PRAGMA foreign_keys = OFF;', false);
    const fileUrl = (await connection.getUrl()).url ?? '';
    return new NativeDatabase(connection, path, fileUrl, async () => {
      this.openings.delete(path);
      await this.plugin.closeConnection(name, false);
    });
  }

  /**
   * After a reload of the web view the native side may still hold connections this page never
   * made; the first check closes such leftovers so they can be created again.
   */
  private checkConsistency(): Promise<unknown> {
    this.consistencyChecked ??= this.plugin.checkConnectionsConsistency().catch(() => undefined);
    return this.consistencyChecked;
  }

  private forget(path: string, opening: Promise<Database>): void {
    if (this.openings.get(path) === opening) this.openings.delete(path);
  }
}

async function inProcessEngine(): Promise<SqliteDriver> {
  const { NodeDriver } = await import('./node_driver');
  return NodeDriver.instance();
}
