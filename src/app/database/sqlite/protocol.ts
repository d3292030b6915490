/**
 * Requests the main thread sends to the SQLite engine (in a Worker in the
 * browser, in-process in Node) and what each one answers. Plain data only, so
 * every request survives structured cloning.
 */
import type { SqlValue } from './database';

export interface Statement {
  sql: string;
  args: SqlValue[];
  /** 'run' yields the new row id; 'execute' yields null. */
  kind: 'run' | 'execute';
}

/**
 * Keeps only rows whose text column, lower-cased, contains the lower-cased
 * text; of those, `offset` are skipped and at most `limit` are kept, so a
 * page of matches costs no more than reading up to its last row.
 */
export interface TextContains {
  column: string;
  text: string;
  offset?: number;
  limit?: number;
}

export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

export interface RunResult {
  changes: number;
  lastRowId: number;
}

/** What a candidate database file holds, read without running anything it carries. */
export type DatabaseInspection =
  | { kind: 'notSqlite' }
  | { kind: 'damaged'; reason: string }
  | {
      kind: 'readable';
      userVersion: number;
      /** Column names of every table. */
      tables: Record<string, string[]>;
    };

/** An inspection, and the id under which the engine keeps its copy of a readable file for a replace. */
export interface InspectAnswer {
  inspection: DatabaseInspection;
  heldId?: number;
}

export type EngineRequest =
  | { op: 'open'; path: string }
  | { op: 'close'; path: string }
  | { op: 'exists'; path: string }
  | { op: 'present'; path: string }
  | { op: 'deleteFile'; path: string }
  | { op: 'execute'; path: string; sql: string; args: SqlValue[] }
  | { op: 'query'; path: string; sql: string; args: SqlValue[]; contains?: TextContains }
  | { op: 'run'; path: string; sql: string; args: SqlValue[] }
  | { op: 'batch'; path: string; statements: Statement[] }
  | { op: 'export'; path: string }
  | { op: 'inspect'; bytes: Uint8Array }
  | { op: 'openMemory'; path: string }
  | { op: 'attachHeld'; path: string; heldId: number; schema: string }
  | { op: 'replace'; path: string; sourcePath: string; previousCopyPath?: string }
  | { op: 'release'; heldId: number };

export interface EngineAnswers {
  open: null;
  close: null;
  exists: boolean;
  present: boolean;
  deleteFile: null;
  execute: null;
  query: QueryResult;
  run: RunResult;
  batch: (number | null)[];
  export: Uint8Array;
  inspect: InspectAnswer;
  openMemory: null;
  attachHeld: null;
  replace: null;
  release: null;
}

export type EngineAnswer<R extends EngineRequest> = EngineAnswers[R['op']];

/** An error as it crosses the worker boundary. */
export interface EngineFailure {
  name: string;
  message: string;
}

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: EngineFailure };

export type WorkerMessage = { id: number; request: EngineRequest };
