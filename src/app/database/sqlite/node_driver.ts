import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { EngineDriver } from './engine_driver';
import type { EngineAnswer, EngineRequest } from './protocol';
import { SqliteEngine, type EngineFiles } from './sqlite_engine';

/**
 * The browser's SQLite build run in-process, for tests and benchmarks. Files
 * live in the WASM module's memory file system (":memory:" gives a private
 * in-memory database), so nothing touches the host disk.
 */
export class NodeDriver extends EngineDriver {
  private readonly engine: SqliteEngine;

  private constructor(private readonly sqlite3: Sqlite3Static) {
    super();
    this.engine = new SqliteEngine(sqlite3, memoryFiles(sqlite3));
  }

  private static shared?: Promise<NodeDriver>;

  static instance(): Promise<NodeDriver> {
    NodeDriver.shared ??= sqlite3InitModule().then((sqlite3) => new NodeDriver(sqlite3));
    return NodeDriver.shared;
  }

  /** Answers asynchronously like the worker, but in the order asked. */
  protected readonly send = <R extends EngineRequest>(request: R): Promise<EngineAnswer<R>> => {
    try {
      return Promise.resolve(this.engine.handle(request));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  };

  /** Writes raw bytes as a file, for fixtures (a damaged or foreign file included). */
  writeFile(path: string, bytes: Uint8Array): void {
    this.sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
  }
}

function memoryFiles(sqlite3: Sqlite3Static): EngineFiles {
  const unlink = sqlite3.wasm.xWrap('sqlite3__wasm_vfs_unlink', 'int', ['*', 'string']) as (
    vfs: number,
    path: string,
  ) => number;
  return {
    open: (path) => new sqlite3.oo1.DB(path, 'c'),
    exists: (path) => {
      if (path === ':memory:') return false;
      try {
        new sqlite3.oo1.DB(path, 'r').close();
        return true;
      } catch {
        return false;
      }
    },
    remove: (path) => {
      if (path !== ':memory:') unlink(0, path);
    },
    write: (path, bytes) => {
      sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    },
  };
}
