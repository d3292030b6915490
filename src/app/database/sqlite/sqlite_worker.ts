/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { EngineFailure, WorkerMessage, WorkerReply } from './protocol';
import { SqliteEngine, type EngineFiles } from './sqlite_engine';

// The database, its journal, the previous copy kept by an import and its journal.
const POOL_CAPACITY = 8;

const scope = self as unknown as DedicatedWorkerGlobalScope;

// Where opfs-sahpool keeps its files unless told otherwise.
const POOL_DIRECTORY = '.opfs-sahpool';

// After a reload the previous page's worker may still hold the pool for a moment.
const LOCK_RETRY_DELAYS_MS = [100, 200, 400, 800];

async function startEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return new SqliteEngine(sqlite3, poolFiles(pool));
}

// The package's typings lag behind this option of the library.
type PoolOptions = Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed?: boolean };

async function installPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil> {
  for (let attempt = 0; ; attempt++) {
    try {
      // Another tab holding the pool makes this fail; the files must stay untouched then.
      const options: PoolOptions = {
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: attempt > 0,
      };
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const delay = LOCK_RETRY_DELAYS_MS[attempt];
      if (delay === undefined || toFailure(error).name !== 'DatabaseInUseError') throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
    }
  }
}

function poolFiles(pool: SAHPoolUtil): EngineFiles {
  return {
    open: (path) => new pool.OpfsSAHPoolDb(path),
    exists: (path) => pool.getFileNames().includes(path),
    remove: (path) => {
      pool.unlink(path);
    },
    write: (path, bytes) => {
      pool.importDb(path, bytes);
    },
    read: (path) => pool.exportFile(path),
    // Clearing the site's storage removes the folder while the pool's handles
    // keep working on nothing: only the folder itself tells.
    present: async (path) => {
      if (!pool.getFileNames().includes(path)) return false;
      try {
        await (await navigator.storage.getDirectory()).getDirectoryHandle(POOL_DIRECTORY);
        return true;
      } catch {
        return false;
      }
    },
  };
}

function toFailure(error: unknown): EngineFailure {
  const name = error instanceof Error || error instanceof DOMException ? error.name : 'Error';
  const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
  if (name === 'NoModificationAllowedError' || message.includes('NoModificationAllowedError')) {
    return { name: 'DatabaseInUseError', message };
  }
  return { name, message };
}

let queue: Promise<SqliteEngine> = startEngine();

// Each request waits for the one before it, so statements run in the order sent.
scope.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, request } = event.data;
  const previous = queue;
  const answer = previous.then((engine) => engine.handle(request));
  queue = answer.then(
    () => previous,
    () => previous,
  );
  answer.then(
    (value) => reply({ id, ok: true, value }),
    (error: unknown) => reply({ id, ok: false, error: toFailure(error) }),
  );
};

function reply(message: WorkerReply): void {
  // An exported file is a fresh copy: hand its buffer over instead of cloning it.
  const value = message.ok ? message.value : undefined;
  const owned = value instanceof Uint8Array && value.byteOffset === 0 && value.byteLength === value.buffer.byteLength;
  scope.postMessage(message, owned ? [value.buffer as ArrayBuffer] : []);
}
