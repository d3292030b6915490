/*
 * Translates driver calls into engine requests and wraps each opened path in an EngineDatabase
 * that keeps using the same send function. Subclasses supply only that function.
 */
import type { Database, InspectedFile } from './database';
import { EngineDatabase } from './engine_database';
import type { EngineAnswer, EngineRequest } from './protocol';
import type { SqliteDriver } from './sqlite_driver';

/** A driver whose requests go to a `SqliteEngine`, in the worker or in process; only the sending differs. */
export abstract class EngineDriver implements SqliteDriver {
  /**
   * Passed on as a bare function to each connection, so an implementation has to work without
   * being called as a method, as an arrow function does.
   */
  protected abstract readonly send: <R extends EngineRequest>(request: R) => Promise<EngineAnswer<R>>;

  async documentsDirectory(): Promise<string> {
    return '/';
  }

  async open(path: string): Promise<Database> {
    // Awaited first, so a failed open rejects and no connection object is handed out.
    await this.send({ op: 'open', path });
    return new EngineDatabase(path, this.send);
  }

  async openScratch(name: string): Promise<Database> {
    // The name takes the place of a path in later requests to this in-memory database.
    await this.send({ op: 'openMemory', path: name });
    return new EngineDatabase(name, this.send);
  }

  exists(path: string): Promise<boolean> {
    return this.send({ op: 'exists', path });
  }

  present(path: string): Promise<boolean> {
    return this.send({ op: 'present', path });
  }

  async deleteFile(path: string): Promise<void> {
    await this.send({ op: 'deleteFile', path });
  }

  async inspectBytes(bytes: Uint8Array): Promise<InspectedFile> {
    return this.send({ op: 'inspect', bytes });
  }

  async release(file: InspectedFile): Promise<void> {
    // A file the engine kept no copy of has nothing to release, so no request is sent.
    if (file.heldId !== undefined) await this.send({ op: 'release', heldId: file.heldId });
  }
}
