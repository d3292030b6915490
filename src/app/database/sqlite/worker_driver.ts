import { DatabaseInUseError } from './database_in_use_error';
import { EngineDriver } from './engine_driver';
import type { EngineAnswer, EngineFailure, EngineRequest, WorkerMessage, WorkerReply } from './protocol';

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

/** Talks to the SQLite worker; the worker answers requests one at a time, in the order sent. */
export class WorkerDriver extends EngineDriver {
  private static shared?: WorkerDriver;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker has failed: it answers nothing more, so later requests are refused at once. */
  private failure?: Error;

  static instance(): WorkerDriver {
    WorkerDriver.shared ??= new WorkerDriver(
      new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' }),
    );
    return WorkerDriver.shared;
  }

  private constructor(private readonly worker: Worker) {
    super();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(`SQLite worker failed: ${event.message}`));
    };
  }

  protected readonly send = <R extends EngineRequest>(request: R): Promise<EngineAnswer<R>> =>
    new Promise((resolve, reject) => {
      if (this.failure) {
        reject(this.failure);
        return;
      }
      const id = this.nextId++;
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      // A file's bytes are handed over to the worker, not cloned: the caller gives them up.
      const sent = 'bytes' in request ? { ...request, bytes: wholeBuffer(request.bytes) } : request;
      const message: WorkerMessage = { id, request: sent };
      this.worker.postMessage(message, 'bytes' in sent ? [sent.bytes.buffer] : []);
    });

  private settle(reply: WorkerReply): void {
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.value);
    else pending.reject(toError(reply.error));
  }

  private failAll(error: Error): void {
    this.failure = error;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

function toError(failure: EngineFailure): Error {
  if (failure.name === 'DatabaseInUseError') return new DatabaseInUseError();
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

/** The bytes over a buffer of their own, copied only when they are part of a larger one. */
function wholeBuffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const { buffer } = bytes;
  const whole = buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === buffer.byteLength;
  return whole ? (bytes as Uint8Array<ArrayBuffer>) : bytes.slice();
}
