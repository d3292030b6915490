import type { IExpenseService } from '#app/modules/expense/services/interface/expense_interface_service';

export interface PendingCall {
  method: keyof IExpenseService;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * A stand-in expense service for ordering tests: every call waits until the
 * test answers it, so answers can arrive in any order (reverse, interleaved).
 */
export class DeferredExpenseService {
  readonly pending: PendingCall[] = [];
  readonly service: IExpenseService = new Proxy({} as IExpenseService, {
    get:
      (_target, method) =>
      (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          this.pending.push({ method: method as keyof IExpenseService, args, resolve, reject });
        }),
  });

  /** The calls not answered yet, as "method(args)" texts, oldest first. */
  describePending(): string[] {
    return this.pending.map((call) => `${call.method}(${call.args.join(', ')})`);
  }

  /** Answers the pending call at `index` (negative counts from the newest). */
  async answer(index: number, value: unknown): Promise<void> {
    const [call] = this.pending.splice(index < 0 ? this.pending.length + index : index, 1);
    if (!call) throw new Error(`No pending call at ${index}`);
    call.resolve(value);
    await settle();
  }

  async fail(index: number, error: Error): Promise<void> {
    const [call] = this.pending.splice(index < 0 ? this.pending.length + index : index, 1);
    if (!call) throw new Error(`No pending call at ${index}`);
    call.reject(error);
    await settle();
  }
}

/** Lets every continuation queued by an answer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
