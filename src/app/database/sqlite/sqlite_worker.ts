/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import type { EngineFailure, WorkerMessage, WorkerReply } from './protocol';
import { SqliteEngine, type EngineFiles } from './sqlite_engine';

// The database, its journal, the previous copy kept by an import and its journal.
const POOL_CAPACITY = 8;

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function startEngine(): Promise<SqliteEngine> {
  const sqlite3 = await sqlite3InitModule();
  // A second tab cannot lock the pool; it must fail without touching the files.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: POOL_CAPACITY, preserveOnInitFailure: true });
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return new SqliteEngine(sqlite3, poolFiles(pool));
}

function poolFiles(pool: SAHPoolUtil): EngineFiles {
  return {
    open: (path) => new pool.OpfsSAHPoolDb(path),
    exists: (path) => pool.getFileNames().includes(path),
    remove: (path) => {
      pool.unlink(path);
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
