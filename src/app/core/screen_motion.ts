/** A motion that never reports its end (a lost event) stops holding presses after this long. */
const LONGEST_MOTION_MS = 1500;

/**
 * The page and sheet transitions under way. While one runs the screen is
 * changing under the thumb, so a press then is not meant for what it lands on.
 */
export class ScreenMotion {
  private readonly running = new Set<symbol>();

  /**
   * Marks a motion as begun; returns the function that ends it (calling it
   * twice is harmless). `onEnd` runs once when it ends, by that call or by the
   * time limit.
   */
  begin(onEnd?: () => void): () => void {
    const motion = Symbol('motion');
    this.running.add(motion);
    const end = () => {
      clearTimeout(timer);
      if (this.running.delete(motion)) onEnd?.();
    };
    const timer = setTimeout(end, LONGEST_MOTION_MS);
    return end;
  }

  get moving(): boolean {
    return this.running.size > 0;
  }
}

export const screenMotion = new ScreenMotion();
