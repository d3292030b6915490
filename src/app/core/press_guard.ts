import { MySnackBar } from '#app/utils/my_snack_bar';
import { screenMotion } from './screen_motion';

/**
 * One action per press, for every button that writes or navigates. A press
 * while another guarded action runs, or while a page or sheet is moving, does
 * nothing. A write that fails shows its message and goes no further, so the
 * screen stays as it was with what the user typed.
 */
export class PressGuard {
  private busy = false;

  constructor(
    private readonly motion: { readonly moving: boolean },
    private readonly report: (message: string) => void,
  ) {}

  /**
   * Runs `action` unless a press is being handled already. Resolves true when
   * it ran to its end; false when it was ignored or failed with a
   * `failureMessage`, which is then shown. Without a message a failure rejects.
   */
  async run(action: () => unknown, failureMessage?: string): Promise<boolean> {
    if (this.busy || this.motion.moving) return false;
    this.busy = true;
    try {
      await action();
      return true;
    } catch (error) {
      if (failureMessage === undefined) throw error;
      this.report(failureMessage);
      return false;
    } finally {
      this.busy = false;
    }
  }

  /** A click handler that runs `action` through the guard. */
  press(action: () => unknown): () => void {
    return () => void this.run(action);
  }
}

export const pressGuard = new PressGuard(screenMotion, (message) => MySnackBar.showSnackBar(message));

/** Shows `failureMessage` when `work` fails, for writes that are not a press of their own (a drag, a switch). */
export async function reportFailure(work: () => Promise<unknown>, failureMessage: string): Promise<boolean> {
  try {
    await work();
    return true;
  } catch {
    MySnackBar.showSnackBar(failureMessage);
    return false;
  }
}
